/** A navigation the web view asks about. */
export interface NavigationQuestion {
  address: string;
  /** True only when the platform says the request is for the top frame; anything else is a frame. */
  isTopFrame: boolean;
}
