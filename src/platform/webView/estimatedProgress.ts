/**
 * An estimated load progress for a frame that reports none: 10 % at the start, creeping towards
 * 90 % until the load ends, reported in whole percent and only when it changes.
 */
export class EstimatedProgress {
  private percent = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly report: (percent: number) => void) {}

  /** A load starts. */
  start(): void {
    this.set(10);
    clearInterval(this.ticker);
    this.ticker = setInterval(() => this.set(this.percent + (90 - this.percent) * 0.2), 150);
  }

  /** The load is over. */
  complete(): void {
    this.stop();
    this.set(100);
  }

  /** Stops creeping, where it is. */
  stop(): void {
    clearInterval(this.ticker);
  }

  private set(value: number): void {
    const percent = Math.min(100, Math.floor(value));
    if (percent === this.percent) return;
    this.percent = percent;
    this.report(percent);
  }
}
