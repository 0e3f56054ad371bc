import Gtk from 'gi://Gtk?version=3.0';

import {
  backClosesTop,
  initialStack,
  stackReducer,
  type PageName,
  type StackAction,
  type StackState,
} from '../../../src/screenStack/stackModel';
import type { Page, StackApi } from '../screens/Page';

/** Makes the page of a name, for the stack it will be on. */
export type PageFactory = (name: PageName, stack: StackApi) => Page;

/**
 * The phones' stack model drawn in GTK: every page on the stack is a layer of one overlay, the
 * top one last, so a page made beneath another is drawn and ready before it is uncovered.
 */
export class ScreenStack implements StackApi {
  readonly widget = new Gtk.Overlay();
  private state: StackState;
  private readonly mounted = new Map<string, Page>();
  private readonly activated = new Set<string>();

  constructor(
    private readonly make: PageFactory,
    first: PageName,
    preload?: PageName,
  ) {
    // The overlay's own child only gives it a size; the pages are drawn over it.
    this.widget.add(new Gtk.Box({ hexpand: true, vexpand: true }));
    this.state = initialStack(first, preload);
    this.render();
  }

  /** The page on top, if any. */
  get top(): Page | undefined {
    const key = this.state.pages[this.state.pages.length - 1]?.key;
    return key === undefined ? undefined : this.mounted.get(key);
  }

  push(name: PageName): void {
    this.dispatch({ type: 'push', name });
  }

  replace(name: PageName): void {
    this.dispatch({ type: 'replace', name });
  }

  pop(): void {
    this.dispatch({ type: 'pop' });
  }

  resetTo(name: PageName): void {
    this.dispatch({ type: 'resetTo', name });
  }

  preload(name: PageName): void {
    this.dispatch({ type: 'preload', name });
  }

  topName(): PageName | undefined {
    return this.state.pages[this.state.pages.length - 1]?.name;
  }

  /** The back key: the top page's own step first, then the stack's rule. */
  back(): void {
    if (this.top?.back?.()) return;
    if (backClosesTop(this.state)) this.pop();
  }

  private dispatch(action: StackAction): void {
    this.state = stackReducer(this.state, action);
    this.render();
  }

  private render(): void {
    const { pages, shown } = this.state;
    for (const [key, page] of this.mounted) {
      if (pages.some((entry) => entry.key === key)) continue;
      this.mounted.delete(key);
      this.activated.delete(key);
      this.discard(page);
    }
    pages.forEach((entry, index) => {
      let page = this.mounted.get(entry.key);
      if (page === undefined) {
        page = this.make(entry.name, this);
        this.mounted.set(entry.key, page);
        this.widget.add_overlay(page.widget);
        page.widget.show_all();
      }
      this.widget.reorder_overlay(page.widget, index);
    });
    const top = this.top;
    for (const key of shown) {
      const page = this.mounted.get(key);
      if (page === undefined || this.activated.has(key)) continue;
      this.activated.add(key);
      page.activate?.();
    }
    // Keys go to the page on top, never to one it covers: focus moves (Tab, the window's first
    // focus as it shows) only within the top page, so a page made beneath has none to take.
    this.widget.set_focus_chain(top === undefined ? [] : [top.widget]);
    const window = this.widget.get_toplevel();
    if (top?.focus) top.focus();
    else if (window instanceof Gtk.Window) window.set_focus(null);
  }

  // A page leaves from beneath the others and goes once the window has been painted without it,
  // so what it uncovers is drawn before it goes: no blank between them.
  private discard(page: Page): void {
    this.widget.reorder_overlay(page.widget, 0);
    page.widget.sensitive = false;
    const clock = this.widget.get_frame_clock();
    if (clock === null) {
      page.widget.destroy();
      return;
    }
    const painted = clock.connect('after-paint', () => {
      clock.disconnect(painted);
      page.widget.destroy();
    });
  }
}
