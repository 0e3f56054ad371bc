import { consoleLines } from '../texts/consoleLines';

/** What a shell tells of each request to the panel: it failed on the way, or the panel answered. */
export interface PanelOutages {
  /** A request could not reach the panel; `error` is the network's word on why. */
  failed(error: string): void;
  /** The panel answered a request, whatever its status. */
  answered(): void;
}

/**
 * Names each outage of `panel` once, with the error that began it, and its end once: a panel
 * that stays down through many reloads is one line, not one per reload.
 */
export function createPanelOutages(panel: string, log: (line: string) => void): PanelOutages {
  let down = false;
  return {
    failed(error) {
      if (down) return;
      down = true;
      log(consoleLines.panelUnreachable(panel, error));
    },
    answered() {
      if (!down) return;
      down = false;
      log(consoleLines.panelAnswersAgain(panel));
    },
  };
}
