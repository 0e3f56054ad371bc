import type { NetInfoConfiguration } from '@react-native-community/netinfo';

import { connectionKindOf, type ConnectionKind } from '../connectivity/connectionKind';

/** The part of a network report the monitor reads. */
export interface ConnectivityReport {
  type: string;
  isConnected: boolean | null;
}

/** What the monitor listens to: NetInfo, or a fake in tests. */
export interface ConnectivitySource {
  addEventListener(listener: (state: ConnectivityReport) => void): () => void;
  configure?(configuration: Partial<NetInfoConfiguration>): void;
}

/** Hands every connection report to whoever is subscribed at the time. */
export interface ConnectivityMonitor {
  subscribe(handler: (kind: ConnectionKind) => void): () => void;
}

/**
 * Creates a monitor that starts listening with its first subscriber and then listens for the rest
 * of the process: a subscriber that comes later (a panel made by a retry) hears only later
 * reports, never the source's replay of the state already reported.
 */
export function createConnectivityMonitor(source: ConnectivitySource): ConnectivityMonitor {
  // Entries are wrappers so one function subscribed twice holds two independent subscriptions.
  const subscriptions = new Set<{ handler: (kind: ConnectionKind) => void }>();
  let listening = false;

  function deliver(kind: ConnectionKind): void {
    for (const subscription of [...subscriptions]) {
      // One that left while an earlier handler ran must not hear this report.
      if (!subscriptions.has(subscription)) continue;
      try {
        subscription.handler(kind);
      } catch (error) {
        console.error(error);
      }
    }
  }

  function listen(): void {
    // Set first: NetInfo reports synchronously from inside addEventListener when it knows the
    // state, and a subscriber added from that report must not start a second listener.
    listening = true;
    try {
      // With reachabilityShouldRun false NetInfo never sends its reachability probe (by default
      // clients3.google.com on iOS), on any platform; useNativeReachability would only cover Android.
      source.configure?.({ reachabilityShouldRun: () => false });
      source.addEventListener((state) => {
        const kind = connectionKindOf(state);
        if (kind !== null) deliver(kind);
      });
    } catch (error) {
      // No connectivity module in this build: no report will ever come, and the panel works on.
      console.error(error);
    }
  }

  return {
    subscribe(handler) {
      const subscription = { handler };
      subscriptions.add(subscription);
      if (!listening) listen();
      return () => {
        subscriptions.delete(subscription);
      };
    },
  };
}
