import type { NavigationAsker } from '../routing/LinkRouter';
import { isPanelPage } from './downloadLink';

/**
 * Whether the attachment a top-frame navigation brings may be offered to the user: the user's own
 * gesture started that navigation, or a page of the panel's sent its own top frame there (a slow
 * export its script fetched first). Another origin's page gets nothing by its script alone.
 */
export function mayOfferAttachment(asker: NavigationAsker, panelAddress: string): boolean {
  return asker.byUser || isPanelPage(asker.topPage, panelAddress);
}
