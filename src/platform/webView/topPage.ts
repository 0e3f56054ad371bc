import { isPanelPage } from '../../downloads/downloadLink';

/**
 * The page in the top frame as the router is told of it. Another origin's page counts from the
 * start of its load, before its scripts can run; the panel's only once it has loaded, so a page
 * cannot pass for the panel by starting a load of the panel's and asking before it is replaced.
 */
export class TopPage {
  constructor(
    private readonly panelAddress: string,
    private shown: string,
  ) {}

  /** The address the router is told. */
  get address(): string {
    return this.shown;
  }

  /** A top-frame load started, or a top-frame navigation or redirect was let through. */
  started(address: string): void {
    if (!isPanelPage(address, this.panelAddress)) this.shown = address;
  }

  /** A top-frame load ended without an error, or the view is made anew on this address. */
  loaded(address: string): void {
    this.shown = address;
  }
}
