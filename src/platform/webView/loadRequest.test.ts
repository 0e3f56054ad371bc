/*
 * Steps a request through repeated and changed addresses and compares each source with the one
 * before it, because an equal source would not be loaded again.
 */
import { nextLoadRequest, sourceOf, type LoadRequest } from './loadRequest';

describe('load requests', () => {
  it('loads the panel address as a plain request first', () => {
    expect(sourceOf({ address: 'https://p.example/panel/veli', count: 0 })).toEqual({
      uri: 'https://p.example/panel/veli',
    });
  });

  it('gives every request a source that differs from the one before, even for one address', () => {
    let request: LoadRequest = { address: 'https://p.example/a', count: 0 };
    const sources = [sourceOf(request)];
    for (const address of ['https://p.example/a', 'https://p.example/a', 'https://p.example/b']) {
      request = nextLoadRequest(request, address);
      sources.push(sourceOf(request));
    }
    // The counts run 0, 1, 2, 3, so the method is absent, GET, absent, GET; the three sources for
    // one address therefore still differ pairwise.
    for (let i = 1; i < sources.length; i += 1) {
      expect(sources[i]).not.toEqual(sources[i - 1]);
      expect(sources[i]?.method ?? 'GET').toBe('GET');
    }
    expect(sources.map((source) => source.uri)).toEqual([
      'https://p.example/a',
      'https://p.example/a',
      'https://p.example/a',
      'https://p.example/b',
    ]);
  });
});
