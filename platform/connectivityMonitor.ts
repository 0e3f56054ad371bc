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

/** Creates a monitor that listens to the source only while it has subscribers. */
export function createConnectivityMonitor(source: ConnectivitySource): ConnectivityMonitor {
  // Entries are wrappers so one function subscribed twice holds two independent subscriptions.
  const subscriptions = new Set<{ handler: (kind: ConnectionKind) => void }>();
  let stopSource: (() => void) | null = null;
  let configured = false;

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

  function start(): void {
    if (!configured) {
      // With reachabilityShouldRun false NetInfo never sends its reachability probe (by default
      // clients3.google.com on iOS), on any platform; useNativeReachability would only cover Android.
      source.configure?.({ reachabilityShouldRun: () => false });
      configured = true;
    }
    let active = true;
    let unsubscribe: (() => void) | null = null;
    // Set before listening: NetInfo reports synchronously from inside addEventListener when it
    // knows the state, and a subscriber added from that report must not start a second listener.
    stopSource = () => {
      active = false;
      unsubscribe?.();
    };
    try {
      unsubscribe = source.addEventListener((state) => {
        if (!active) return;
        const kind = connectionKindOf(state);
        if (kind !== null) deliver(kind);
      });
    } catch (error) {
      stopSource = null;
      throw error;
    }
  }

  function stopIfUnused(): void {
    if (subscriptions.size > 0 || stopSource === null) return;
    const stop = stopSource;
    stopSource = null;
    stop();
  }

  return {
    subscribe(handler) {
      const subscription = { handler };
      subscriptions.add(subscription);
      if (stopSource === null) {
        try {
          start();
        } catch (error) {
          subscriptions.delete(subscription);
          throw error;
        }
      }
      return () => {
        if (subscriptions.delete(subscription)) stopIfUnused();
      };
    },
  };
}
