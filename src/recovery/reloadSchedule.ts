import { ReloadBackoff } from './reloadBackoff';

/** Drops a run that a `StartTimer` scheduled. */
export type CancelTimer = () => void;

/** The shell's one-shot timer: runs `run` once after `delayMs`. */
export type StartTimer = (delayMs: number, run: () => void) => CancelTimer;

/** What a `ReloadSchedule` drives. */
export interface ReloadScheduleDeps {
  /** Loads the page that failed again. */
  reload: (failedAddress: string) => void;
  startTimer: StartTimer;
}

/**
 * Reloads a page that failed to load, waiting longer after each further failure. A reload still
 * waiting is dropped as soon as anything else loads, so it never hits a page the user has since
 * reached.
 */
export class ReloadSchedule {
  private cancelPending: CancelTimer | null = null;

  constructor(
    private readonly deps: ReloadScheduleDeps,
    private readonly backoff = new ReloadBackoff(),
  ) {}

  /** The page failed to load: it is reloaded now, or after the wait this failure has earned. */
  loadFailed(address: string): void {
    this.dropPending();
    const delay = this.backoff.nextDelayMs();
    if (delay === 0) {
      this.deps.reload(address);
      return;
    }
    this.cancelPending = this.deps.startTimer(delay, () => {
      this.cancelPending = null;
      this.deps.reload(address);
    });
  }

  /** A page loaded: nothing is left to retry, and the next failure is retried at once. */
  loadSucceeded(): void {
    this.dropPending();
    this.backoff.reset();
  }

  /** The user asked for the page again (a pull, the reload key): that replaces the waiting reload. */
  userReloaded(): void {
    this.dropPending();
    this.backoff.reset();
  }

  /**
   * Another page was asked for (a link, a notification): the failed one is no longer the page to
   * retry. The waits keep growing if the new page fails too.
   */
  navigated(): void {
    this.dropPending();
  }

  /** The screen is going away: nothing may run after it. */
  dispose(): void {
    this.dropPending();
  }

  private dropPending(): void {
    this.cancelPending?.();
    this.cancelPending = null;
  }
}
