/** Counts how often a dead web content process is replaced before a load succeeds again. */
export class ContentRecovery {
  private attempts = 0;

  constructor(private readonly maxAttempts = 3) {}

  /** Whether to make the web view anew after its content process died. */
  tryAgain(): boolean {
    if (this.attempts >= this.maxAttempts) return false;
    this.attempts += 1;
    return true;
  }

  /** A load succeeded: the next death may be recovered from again. */
  reset(): void {
    this.attempts = 0;
  }
}
