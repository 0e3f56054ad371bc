import { Linking } from 'react-native';

import type { IncomingLinks, LinkHandler } from './incomingLinks.types';
import { ignoreFailure } from '../../support/ignoreFailure';

/** What the links are read from: React Native's Linking, or a fake in tests. */
export type LinkSource = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

/** Listens for links once per process and hands each to the handler in force. */
export function createIncomingLinks(source: LinkSource): IncomingLinks {
  let current: LinkHandler | null = null;
  let waiting: string | null = null;
  let listening = false;

  const deliver = (link: string | null) => {
    if (!link) return;
    if (current) current(link);
    // Kept for the next screen that registers: the latest link wins.
    else waiting = link;
  };

  function listen(): void {
    listening = true;
    source.addEventListener('url', ({ url }) => deliver(url));
    ignoreFailure(source.getInitialURL().then(deliver), 'reading the link the app started with');
  }

  return {
    setHandler(handler) {
      current = handler;
      if (!listening) listen();
      const link = waiting;
      waiting = null;
      if (link !== null) handler(link);
    },
    clearHandler(handler) {
      if (current === handler) current = null;
    },
  };
}
