import GLib from 'gi://GLib';
import NM from 'gi://NM';

import type { ConnectionKind } from '../../../connectivity/connectionKind';
import { networkManagerKind } from '../../../connectivity/networkManagerKind';

/** A subscriber to connection reports. */
export type ConnectionHandler = (kind: ConnectionKind) => void;

/** The connectivity watch: one source shared by all subscribers, never unsubscribed. */
export interface ConnectivityMonitor {
  subscribe(handler: ConnectionHandler): void;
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

function kindOf(client: NM.Client): ConnectionKind {
  const type = client.get_primary_connection()?.get_connection_type();
  return networkManagerKind(connectivityOf(client), type);
}

/** Reads NetworkManager on the system bus; reports at the first subscription and on each change. */
export class NetworkManagerMonitor implements ConnectivityMonitor {
  private readonly handlers: ConnectionHandler[] = [];
  // Kept so that the client and its signal stay alive for the whole run.
  private client: NM.Client | null = null;

  subscribe(handler: ConnectionHandler): void {
    this.handlers.push(handler);
    if (this.handlers.length === 1) this.listen();
  }

  private listen(): void {
    try {
      this.client = NM.Client.new(null);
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

  private report(kind: ConnectionKind): void {
    // A handler may subscribe further screens; those hear only later reports.
    for (const handler of [...this.handlers]) handler(kind);
  }
}
