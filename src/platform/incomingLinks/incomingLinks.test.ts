/*
 * Drives the native link holder with a hand-operated source, so each test picks the moment the
 * start link resolves and the moment a later link arrives. A handler must be set before start or
 * send, because the holder subscribes to the source only inside its first setHandler call.
 */
import { createIncomingLinks, type LinkSource } from './incomingLinks.native';

function fakeSource(initial: string | null) {
  let listener: ((event: { url: string }) => void) | undefined;
  let resolveInitial!: (link: string | null) => void;
  // The promise executor runs at once, so resolveInitial is assigned as soon as getInitialURL is
  // called.
  const source = {
    getInitialURL: jest.fn(() => new Promise<string | null>((r) => (resolveInitial = r))),
    addEventListener: jest.fn((_type: string, next: (event: { url: string }) => void) => {
      listener = next;
      return { remove: () => undefined };
    }),
  } as unknown as LinkSource;
  return {
    source,
    start: async () => {
      resolveInitial(initial);
      // One microtask turn is enough: the holder chained its delivery to this promise earlier, so
      // that runs first.
      await Promise.resolve();
    },
    send: (url: string) => listener?.({ url }),
  };
}

describe('incoming links', () => {
  it('hands the start link to the first screen, once', async () => {
    const { source, start } = fakeSource('tavlin://panel/veli/a');
    const links = createIncomingLinks(source);
    const first = jest.fn();
    links.setHandler(first);
    await start();
    links.setHandler(jest.fn());
    expect(first.mock.calls).toEqual([['tavlin://panel/veli/a']]);
    expect(source.getInitialURL).toHaveBeenCalledTimes(1);
  });

  it('hands later links to the screen that registered last', async () => {
    const { source, start, send } = fakeSource(null);
    const links = createIncomingLinks(source);
    const older = jest.fn();
    const newer = jest.fn();
    links.setHandler(older);
    links.setHandler(newer);
    await start();
    send('https://p.example/panel/veli/b');
    expect(older).not.toHaveBeenCalled();
    expect(newer.mock.calls).toEqual([['https://p.example/panel/veli/b']]);
  });

  it('keeps the latest link that came while no screen listened', async () => {
    const { source, start, send } = fakeSource(null);
    const links = createIncomingLinks(source);
    const leaving = jest.fn();
    links.setHandler(leaving);
    await start();
    links.clearHandler(leaving);
    // With no handler in force, the second link overwrites the first in the single waiting slot,
    // and setHandler then hands over only /2, synchronously.
    send('tavlin://panel/veli/1');
    send('tavlin://panel/veli/2');
    const next = jest.fn();
    links.setHandler(next);
    expect(leaving).not.toHaveBeenCalled();
    expect(next.mock.calls).toEqual([['tavlin://panel/veli/2']]);
  });
});
