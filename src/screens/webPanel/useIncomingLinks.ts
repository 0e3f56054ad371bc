import { useEffect, useEffectEvent } from 'react';

import type { IncomingLinks } from '../../platform/incomingLinks/incomingLinks';
import { linkForLog, panelAddressOfLink } from '../../routing/incomingLink';
import { consoleLines } from '../../texts/consoleLines';

/** Loads the panel address of each link into the app here, while this screen registered last. */
export function useIncomingLinks(options: {
  links: IncomingLinks;
  panelAddress: string;
  load: (address: string) => void;
  enabled: boolean;
}): void {
  const { links, enabled } = options;
  const onLink = useEffectEvent((link: string) => {
    const address = panelAddressOfLink(link, options.panelAddress);
    if (address !== null) options.load(address);
    else console.log(consoleLines.linkIgnored(linkForLog(link)));
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const handler = (link: string) => onLink(link);
    links.setHandler(handler);
    return () => links.clearHandler(handler);
  }, [links, enabled]);
}
