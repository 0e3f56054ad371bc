/** Sorts a web view's finish and failure reports into loads that succeeded. */
export interface LoadOutcome {
  /** The view reported a finished load; `succeeded` runs unless a failure follows at once. */
  finished(address: string, succeeded: (address: string) => void): void;
  failed(): void;
  /** The view is going away: a success not yet reported never is. */
  dispose(): void;
}

/**
 * Android's web view reports a failed load as finished and then as failed, one right after the
 * other. A finish therefore counts as a success only once that turn has passed without a failure.
 */
export function createLoadOutcome(): LoadOutcome {
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const drop = () => {
    clearTimeout(waiting);
    waiting = undefined;
  };
  return {
    finished(address, succeeded) {
      drop();
      waiting = setTimeout(() => {
        waiting = undefined;
        succeeded(address);
      }, 0);
    },
    failed: drop,
    dispose: drop,
  };
}
