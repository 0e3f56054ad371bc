import type { NavigationAsker } from './LinkRouter';

/** A navigation the web view asks about. */
export interface NavigationQuestion {
  address: string;
  /** True only when the platform says the request is for the top frame; anything else is a frame. */
  isTopFrame: boolean;
  /** Who asked for it: the top page and the user's gesture; omitted for the shell's own loads. */
  asker?: NavigationAsker;
}
