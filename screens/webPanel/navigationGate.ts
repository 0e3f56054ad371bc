import type { LinkDecision } from '../../routing/LinkRouter';

/** The router as the gate sees it. */
export interface NavigationDecider {
  decide(request: { url?: string | null }): LinkDecision | Promise<LinkDecision>;
}

/** The web view's synchronous question, answered from a router that may need to wait. */
export interface NavigationGate {
  /** Must answer at once: a late Allow is followed by a load of the address. */
  shouldStartLoad(address: string): boolean;
  /** A page asked for a new window: an allowed address opens in this web view. */
  openWindow(address: string): void;
}

/** Builds the gate; `load` loads an allowed address in the same web view. */
export function createNavigationGate(
  router: NavigationDecider,
  load: (address: string) => void,
): NavigationGate {
  // Addresses the router already allowed: their own navigation must not be asked about again.
  const approved = new Set<string>();
  const loadApproved = (address: string) => {
    approved.add(address);
    load(address);
  };
  const whenAllowed = (address: string, onAllow: () => void): boolean => {
    const decision = router.decide({ url: address });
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
    shouldStartLoad(address) {
      if (approved.delete(address)) return true;
      return whenAllowed(address, () => loadApproved(address));
    },
    openWindow(address) {
      const load = () => loadApproved(address);
      if (whenAllowed(address, load)) load();
    },
  };
}
