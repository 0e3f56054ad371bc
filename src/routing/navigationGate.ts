import type { NavigationQuestion } from './navigationQuestion';
import { isLoadableAddress } from './loadableAddress';
import type { LinkDecision, LinkRequest, NavigationAsker } from './LinkRouter';
import { schemeOf } from './schemeOf';

/** The router as the gate sees it. */
export interface NavigationDecider {
  decide(request: LinkRequest): LinkDecision | Promise<LinkDecision>;
}

/** The web view's synchronous question, answered from a router that may need to wait. */
export interface NavigationGate {
  /** Must answer at once: a late Allow is followed by a load of the address. */
  shouldStartLoad(question: NavigationQuestion): boolean;
  /** A page asked for a new window (`asker` as for a navigation): an allowed web address opens in this web view. */
  openWindow(address: string, asker?: NavigationAsker): void;
}

// What an embedded frame (an ad, a video, a social widget) may load inside itself.
const frameSchemes = ['http', 'https', 'about', 'data', 'blob'];

/** Builds the gate; `load` loads an allowed address in the same web view, natively. */
export function createNavigationGate(
  router: NavigationDecider,
  load: (address: string) => void,
): NavigationGate {
  // Addresses the router already allowed: their own navigation must not be asked about again.
  const approved = new Set<string>();
  // The shell loads only web addresses on its own: never script, data or blank pages.
  const loadApproved = (address: string) => {
    if (!isLoadableAddress(address)) return;
    approved.add(address);
    load(address);
  };
  const whenAllowed = (
    address: string,
    asker: NavigationAsker | undefined,
    onAllow: () => void,
  ): boolean => {
    const decision = router.decide({ url: address, asker });
    if (typeof decision === 'string') return decision === 'Allow';
    decision.then(
      (late) => {
        if (late === 'Allow') onAllow();
      },
      () => undefined,
    );
    return false;
  };
  return {
    shouldStartLoad({ address, isTopFrame, asker }) {
      // Frames never reach the phone's apps; they load web content in place or nothing.
      if (!isTopFrame) return frameSchemes.includes(schemeOf(address) ?? '');
      if (approved.delete(address)) return true;
      return whenAllowed(address, asker, () => loadApproved(address));
    },
    openWindow(address, asker) {
      const load = () => loadApproved(address);
      if (whenAllowed(address, asker, load)) load();
    },
  };
}
