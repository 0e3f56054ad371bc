import type Gtk from 'gi://Gtk?version=3.0';

import type { PageName } from '../../../src/screenStack/stackModel';

/** One full-screen page of the stack; its widget goes when the page leaves the stack. */
export interface Page {
  readonly widget: Gtk.Widget;
  /** Called once, when the page first comes to the top: it may start what the user meets. */
  activate?(): void;
  /** The back key while this page is on top; true when the page took it. */
  back?(): boolean;
  /** The reload key's action, where the page has one. */
  refresh?(): void;
  /** Takes the keyboard when the page comes to the top. */
  focus?(): void;
}

/** What a page can do with the stack it is on: the phones' stack, action for action. */
export interface StackApi {
  push(name: PageName): void;
  /** Replaces the top page; a page of that name made beneath it ahead of time takes its place. */
  replace(name: PageName): void;
  pop(): void;
  /** Makes a page beneath the top one to load ahead, unless one of that name is on top or there. */
  preload(name: PageName): void;
  /** Starts over with one fresh page. */
  resetTo(name: PageName): void;
  /** The name of the page on top now. */
  topName(): PageName | undefined;
}
