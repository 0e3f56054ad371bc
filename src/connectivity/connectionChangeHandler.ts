import { consoleLines } from '../texts/consoleLines';
import type { ConnectionKind } from './connectionKind';

/** What the handler may do to the screen stack. */
export interface ConnectionChangeDeps {
  log: (line: string) => void;
  noticeOnTop: () => boolean;
  showNotice: () => void;
}

/** Reacts to one report: a lost connection is logged every time and shown once per outage. */
export function createConnectionChangeHandler(deps: ConnectionChangeDeps) {
  return (kind: ConnectionKind): void => {
    if (kind !== 'none') return;
    deps.log(consoleLines.noInternet);
    if (!deps.noticeOnTop()) deps.showNotice();
  };
}
