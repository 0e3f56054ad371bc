/** What is wrong with `address` as a panel's address, in a few words, or null when nothing is. */
export function panelAddressFault(
  address: string,
): 'unreadable' | 'not http or https' | 'no host' | null;
/** Whether `address` is a panel a release may ship with. */
export function isServicePanel(address: string): boolean;
/** The placeholder panel of the defaults, which no release may carry. */
export const placeholderPanel: string;
