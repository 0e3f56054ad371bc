import type { ConnectionKind } from './connectionKind';

/** Console line of a lost connection. */
export const noInternetLine = 'no internet';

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
    deps.log(noInternetLine);
    if (!deps.noticeOnTop()) deps.showNotice();
  };
}
