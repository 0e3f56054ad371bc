import GLib from 'gi://GLib';
import type NM from 'gi://NM';

import type { ConnectionKind } from '../../../src/connectivity/connectionKind';
import { networkManagerKind } from '../../../src/connectivity/networkManagerKind';
import type { ConnectivityMonitor } from '../../../src/platform/connectivityMonitor';

export type { ConnectivityMonitor };

/** The part of libnm the monitor uses. */
export interface NetworkManagerLibrary {
  Client: { new: typeof NM.Client.new };
}

// The property, not get_connectivity(): GJS throws when the getter returns a value outside the
// installed libnm's enum, as a newer NetworkManager may send.
function connectivityOf(client: NM.Client): number | null {
  try {
    return client.connectivity;
  } catch {
    return null;
  }
}

// Null while NetworkManager does not know: no report.
function kindOf(client: NM.Client): ConnectionKind | null {
  const type = client.get_primary_connection()?.get_connection_type();
  return networkManagerKind(connectivityOf(client), type);
}

/**
 * Reads NetworkManager on the system bus from the first subscription on, for the rest of the run;
 * each subscriber hears the first report, if it subscribed before it, and every change after.
 */
export class NetworkManagerMonitor implements ConnectivityMonitor {
  // Entries are wrappers so one function subscribed twice holds two subscriptions.
  private readonly subscriptions = new Set<{ handler: (kind: ConnectionKind) => void }>();
  // Kept so that the client and its signal stay alive for the whole run.
  private client: NM.Client | null = null;
  private listening = false;

  constructor(private readonly nm: NetworkManagerLibrary) {}

  subscribe(handler: (kind: ConnectionKind) => void): () => void {
    const subscription = { handler };
    this.subscriptions.add(subscription);
    if (!this.listening) this.listen();
    return () => void this.subscriptions.delete(subscription);
  }

  private listen(): void {
    this.listening = true;
    try {
      this.client = this.nm.Client.new(null);
    } catch {
      // No system bus: no report will ever come.
      return;
    }
    const client = this.client;
    if (!client.get_nm_running()) return;
    client.connect('notify::connectivity', () => this.report(kindOf(client)));
    // Like every platform answer, the first report comes after the call, once the subscribing
    // screen is on the stack.
    GLib.idle_add(GLib.PRIORITY_DEFAULT_IDLE, () => {
      this.report(kindOf(client));
      return GLib.SOURCE_REMOVE;
    });
  }

  private report(kind: ConnectionKind | null): void {
    if (kind === null) return;
    // A handler may subscribe or unsubscribe others; those added now hear only later reports.
    for (const subscription of [...this.subscriptions]) {
      if (this.subscriptions.has(subscription)) subscription.handler(kind);
    }
  }
}
