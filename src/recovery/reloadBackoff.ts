/** Waits between reloads of a page that keeps failing: none at first, then 1 s doubling up to 30 s. */
export class ReloadBackoff {
  private failures = 0;

  constructor(
    private readonly firstDelayMs = 1000,
    private readonly maxDelayMs = 30_000,
  ) {}

  /** How long to wait before reloading after this failure. */
  nextDelayMs(): number {
    const delay =
      this.failures === 0
        ? 0
        : Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** (this.failures - 1));
    this.failures += 1;
    return delay;
  }

  /** A load completed without an error: the next failure reloads at once again. */
  reset(): void {
    this.failures = 0;
  }
}
