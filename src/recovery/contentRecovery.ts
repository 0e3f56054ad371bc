/**
 * Counts how often a dead web content process is replaced before a load succeeds again. Past the
 * cap the view stays blank, which stops a crash loop, until the user asks for the page again.
 */
export class ContentRecovery {
  private attempts = 0;
  private leftBlank = false;

  constructor(private readonly maxAttempts = 3) {}

  /** Whether to make the web view anew after its content process died. */
  tryAgain(): boolean {
    if (this.attempts >= this.maxAttempts) {
      this.leftBlank = true;
      return false;
    }
    this.attempts += 1;
    return true;
  }

  /** The user asked for the page (a pull, a reload): whether a view left blank is made anew, once. */
  tryOnceMore(): boolean {
    if (!this.leftBlank) return false;
    this.leftBlank = false;
    return true;
  }

  /** A load succeeded: the next death may be recovered from again. */
  reset(): void {
    this.attempts = 0;
    this.leftBlank = false;
  }
}
