/*
 * Taps notifications through the handler and compares what it logged with what it loaded. There
 * are three outcomes: no address does nothing, an address with another scheme or none is only
 * logged, and an http or https address is logged and then loaded.
 */
import { createOpenedNotificationHandler } from './openedNotificationHandler';

/**
 * Fresh arrays for each call keep one test's log lines and loads out of another's.
 */
function setUp() {
  const logged: string[] = [];
  const loaded: string[] = [];
  const handle = createOpenedNotificationHandler({
    log: (line) => logged.push(line),
    load: (address) => loaded.push(address),
  });
  return { handle, logged, loaded };
}

describe('createOpenedNotificationHandler', () => {
  it.each<[string, { additionalData?: unknown }]>([
    ['no additional data', {}],
    ['no "url"', { additionalData: { title: 'Hello' } }],
    ['a url that is not text', { additionalData: { url: 42 } }],
    ['additional data that is an array', { additionalData: ['https://example.com'] }],
  ])('does nothing for %s', (_, notification) => {
    const { handle, logged, loaded } = setUp();

    handle(notification);

    expect(logged).toEqual([]);
    expect(loaded).toEqual([]);
  });

  // The log line is written before the address is checked, so a refused address still leaves a
  // trace.
  it.each([
    'not an address',
    '',
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/secrets',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('logs %j and does not load it', (address) => {
    const { handle, logged, loaded } = setUp();

    handle({ additionalData: { url: address } });

    expect(logged).toEqual([`Launch URL: ${address}`]);
    expect(loaded).toEqual([]);
  });

  // Both http and https pass, and extra keys beside "url" make no difference.
  it.each(['https://panel.example/orders/7', 'http://panel.example/'])(
    'logs and loads %s',
    (address) => {
      const { handle, logged, loaded } = setUp();

      handle({ additionalData: { url: address, other: true } });

      expect(logged).toEqual([`Launch URL: ${address}`]);
      expect(loaded).toEqual([address]);
    },
  );

  // The handler keeps no memory of earlier taps, so a repeated address reaches the loader twice.
  it('loads the same address again on a second tap', () => {
    const { handle, loaded } = setUp();

    handle({ additionalData: { url: 'https://panel.example/a' } });
    handle({ additionalData: { url: 'https://panel.example/a' } });

    expect(loaded).toEqual(['https://panel.example/a', 'https://panel.example/a']);
  });
});
