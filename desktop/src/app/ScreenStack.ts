import Gtk from 'gi://Gtk?version=3.0';

/** One full-screen page of the stack. */
export interface Page {
  readonly widget: Gtk.Widget;
  /** Asked before the back key removes the page; a page without it is simply removed. */
  goBack?(): Promise<boolean>;
  /** The reload key's action, where the page has one. */
  refresh?(): void;
}

/** The stack of full-screen pages; covered pages keep their widgets and state. */
export class ScreenStack {
  readonly widget = new Gtk.Stack({ transition_type: Gtk.StackTransitionType.NONE });
  private readonly pages: Page[] = [];

  /** The page on top, if any. */
  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Whether the page is still on the stack. */
  contains(page: Page): boolean {
    return this.pages.includes(page);
  }

  /** Puts a page on top. */
  push(page: Page): void {
    this.pages.push(page);
    this.widget.add(page.widget);
    page.widget.show_all();
    this.widget.set_visible_child(page.widget);
  }

  /** Puts a page in the place of another, which is discarded. */
  replace(old: Page, page: Page): void {
    const index = this.pages.indexOf(old);
    if (index === -1) return;
    this.push(page);
    this.pages.splice(index, 1);
    old.widget.destroy();
  }

  /** The back key: asks the top page, and removes it when it agrees and is still on top. */
  async back(): Promise<void> {
    const page = this.top;
    if (page === undefined) return;
    const mayClose = page.goBack ? await page.goBack() : true;
    // The bottom page is never removed: an empty window would be left.
    if (mayClose && page === this.top && this.pages.length > 1) this.pop();
  }

  private pop(): void {
    const page = this.pages.pop();
    const below = this.top;
    if (below) this.widget.set_visible_child(below.widget);
    page?.widget.destroy();
  }
}
