/*
 * Pins down what `LinkRouter` answers for concrete addresses and what it asks of the phone
 * meanwhile. Most tests build a router around a fake launcher, call `decide`, and compare both the
 * decision and the recorded `canOpen` and `open` calls, since a right answer with a wrong launcher
 * call would still be a fault. Held replies show which answers wait for the phone; flushing
 * promises lets background work finish before it is checked. The groups follow the router's
 * branches, then cover launcher failures and the permission a page needs to leave the app.
 */
import { LinkRouter, type HandOffHosts } from './LinkRouter';
import { flushPromises } from '../../test/async';
import { FakeLauncher, hasSettled, type FakeReply } from './testing/fakeLauncher';
import { testHosts } from './testing/hosts';
import { consoleLines } from '../texts/consoleLines';

/**
 * The router uses `isAndroid` only to enter its intent branch, so tables run on both platforms
 * show that everything else behaves alike.
 */
const platforms = [
  { platform: 'Android', isAndroid: true },
  { platform: 'iOS', isAndroid: false },
];

/**
 * Given to the router whole, path included, yet the asker tests below count other paths on the
 * same host as the panel's own.
 */
const panel = 'https://panel.example.com/panel/veli';
/**
 * Holds both `intent` and `maps`, which on Android leads to `openMapIntent`; on iOS it is just an
 * address of another scheme.
 */
const mapsIntent =
  'intent://maps.google.com/maps?q=41.0,29.0#Intent;scheme=https;package=com.google.android.apps.maps;end';
const mapsAsWeb =
  'https://maps.google.com/maps?q=41.0,29.0#Intent;scheme=https;package=com.google.android.apps.maps;end';

/**
 * A reply of `'hold'` leaves that call pending until the test resolves it, and an Error makes it
 * fail. The launcher is returned too, because the assertions read its recorded calls.
 */
function routerOn(isAndroid: boolean, replies: { canOpen?: FakeReply; open?: FakeReply } = {}) {
  const launcher = new FakeLauncher(replies);
  return {
    launcher,
    router: new LinkRouter({ isAndroid, launcher, hosts: testHosts, panelAddress: panel }),
  };
}

describe('hand-off rules', () => {
  // Each address passes its own rule and no other, so dropping any rule breaks its row.
  const rows: [rule: string, address: string, handed: string][] = [
    [
      'LinkedIn',
      'https://www.linkedin.com/in/veli yilmaz',
      'https://www.linkedin.com/in/veli%20yilmaz',
    ],
    ['market', 'market://details?id=com.tavlin', 'market://details?id=com.tavlin'],
    [
      'WhatsApp app',
      'whatsapp://send?text=merhaba dünya',
      'whatsapp://send?text=merhaba%20d%C3%BCnya',
    ],
    ['Truecaller', 'truecaller://search?q=905551112233', 'truecaller://search?q=905551112233'],
    ['Pinterest', 'https://tr.pinterest.com/pin/1/', 'https://tr.pinterest.com/pin/1/'],
    ['Snapchat', 'https://www.snapchat.com/add/tavlin', 'https://www.snapchat.com/add/tavlin'],
    ['Instagram', 'https://www.instagram.com/tavlin/', 'https://www.instagram.com/tavlin/'],
    [
      'Google Play',
      'https://play.google.com/store/apps/details?id=com.tavlin',
      'https://play.google.com/store/apps/details?id=com.tavlin',
    ],
    ['mail', 'mailto:veli@example.com', 'mailto:veli@example.com'],
    ['phone', 'tel:+905551112233', 'tel:+905551112233'],
    [
      'WhatsApp web',
      'https://api.whatsapp.com/send?phone=90555',
      'https://api.whatsapp.com/send?phone=90555',
    ],
    ['Facebook mobile', 'https://m.facebook.com/tavlin', 'https://m.facebook.com/tavlin'],
    ['Facebook desktop', 'https://www.facebook.com/tavlin', 'https://www.facebook.com/tavlin'],
    [
      'Telegram share',
      `${panel}/share?share=telegram&text=selam`,
      `${panel}/share?share=telegram&text=selam`,
    ],
    ['Messenger', 'https://www.messenger.com/t/tavlin', 'https://www.messenger.com/t/tavlin'],
  ];
  // 15 rows on two platforms give 30 cases. None of the addresses holds a lower-case `intent`, so
  // on Android too they get past the intent branch and reach the rules.
  const table = platforms.flatMap(({ platform, isAndroid }) =>
    rows.map(([rule, address, handed]) => ({ platform, isAndroid, rule, address, handed })),
  );

  it.each(table)(
    '$rule on $platform: hands $address over without waiting',
    ({ isAndroid, address, handed }) => {
      // The opening never finishes here, so a plain Cancel proves that `decide` does not wait for
      // the outside app.
      const { launcher, router } = routerOn(isAndroid, { open: 'hold' });

      expect(router.decide({ url: address })).toBe('Cancel');
      // A rule match opens directly: `canOpen` stays empty because the phone is not asked first.
      expect(launcher.asked).toEqual({ canOpen: [], open: [handed] });
    },
  );

  // Each asker has exactly one ground for leaving the app: the panel's own page without a gesture,
  // or a foreign page with one. Either must be enough by itself.
  it.each(
    table.flatMap((row) => [
      { ...row, asker: { topPage: `${panel}/inbox`, byUser: false } },
      { ...row, asker: { topPage: 'https://partner.example.net/', byUser: true } },
    ]),
  )(
    '$rule on $platform: still hands over from $asker.topPage (user: $asker.byUser)',
    ({ isAndroid, address, handed, asker }) => {
      const { launcher, router } = routerOn(isAndroid, { open: 'hold' });

      expect(router.decide({ url: address, asker })).toBe('Cancel');
      expect(launcher.asked).toEqual({ canOpen: [], open: [handed] });
    },
  );

  it('reads the hosts it is given instead of the default ones', () => {
    const hosts: HandOffHosts = {
      linkedIn: 'linkedin.test',
      pinterest: 'pinterest.test',
      snapchat: 'snapchat.test',
      instagram: 'instagram.test',
      googlePlay: 'play.test',
      whatsAppApi: 'wa.test',
      facebookMobile: 'm.fb.test',
      facebookDesktop: 'fb.test',
      messenger: 'messenger.test',
    };
    const launcher = new FakeLauncher();
    const router = new LinkRouter({ isAndroid: false, launcher, hosts, panelAddress: panel });

    // With `linkedin.test` configured, the real LinkedIn host matches no rule and falls through to
    // the https check. A host fixed in the router's code would turn this into Cancel.
    expect(router.decide({ url: 'https://www.linkedin.com/in/veli' })).toBe('Allow');
    expect(router.decide({ url: 'https://fb.test/tavlin' })).toBe('Cancel');
    expect(launcher.asked.open).toEqual(['https://fb.test/tavlin']);
  });

  it.each(platforms)('encodes spaces and percent signs on $platform', ({ isAndroid }) => {
    const { launcher, router } = routerOn(isAndroid);

    router.decide({ url: 'tel:+90 555 111' });
    // `encodeURI` also encodes the percent sign, so `50%20off` becomes `50%2520off`. An address
    // that arrives already encoded is therefore encoded a second time.
    router.decide({ url: 'mailto:veli@example.com?subject=Hi there&body=50%20off' });

    expect(launcher.asked.open).toEqual([
      'tel:+90%20555%20111',
      'mailto:veli@example.com?subject=Hi%20there&body=50%2520off',
    ]);
  });

  it.each(platforms)(
    'hands over the panel page whose query holds a rule text on $platform',
    ({ isAndroid }) => {
      const { launcher, router } = routerOn(isAndroid);

      // The `tel:` rule searches the whole text and runs before the scheme check, so even the
      // panel's own https page is handed over when its query holds `tel:`.
      expect(router.decide({ url: `${panel}?next=tel:+90555` })).toBe('Cancel');
      expect(launcher.asked.open).toEqual([`${panel}?next=tel:+90555`]);
    },
  );

  it.each(platforms)(
    'keeps the web view free of a failing outside app on $platform',
    async ({ isAndroid }) => {
      const { launcher, router } = routerOn(isAndroid, { open: new Error('no app') });

      expect(router.decide({ url: 'market://details?id=com.tavlin' })).toBe('Cancel');
      // Jest fails the test on the unhandled rejection if the failure escapes here.
      await flushPromises();
      // One entry only: a failed opening is not tried again.
      expect(launcher.asked.open).toEqual(['market://details?id=com.tavlin']);
    },
  );

  it.each(platforms)('opens nothing for a text encodeURI refuses on $platform', ({ isAndroid }) => {
    const { launcher, router } = routerOn(isAndroid);

    // A high surrogate without its low half, and below it a low one without its high half. Both
    // make `encodeURI` throw inside `handOver`, which catches it before the launcher is called.
    expect(() => router.decide({ url: 'tel:+90\uD800' })).not.toThrow();
    expect(router.decide({ url: 'mailto:\uDC00veli@example.com' })).toBe('Cancel');
    expect(launcher.asked).toEqual({ canOpen: [], open: [] });
  });
});

describe('requests without an address', () => {
  // All three values are turned away by the first check in `decide`, ahead of the `includes` calls
  // that would throw on undefined or null.
  const table = platforms.flatMap(({ platform, isAndroid }) =>
    [undefined, null, ''].map((url) => ({ platform, isAndroid, url })),
  );

  it.each(table)('cancels url $url on $platform', ({ isAndroid, url }) => {
    const { launcher, router } = routerOn(isAndroid);

    expect(router.decide({ url })).toBe('Cancel');
    expect(launcher.asked).toEqual({ canOpen: [], open: [] });
  });
});

describe('addresses the web view loads', () => {
  const addresses = [
    panel,
    `${panel}  `,
    'HTTPS://PANEL.EXAMPLE.COM/',
    'http://panel.example.com/',
    'chrome://version',
    'data:text/html,<p>hi</p>',
    'javascript:void(0)',
    'about:blank',
    // The Facebook and WhatsApp rules only pass addresses that begin on those hosts.
    `${panel}?next=https://m.facebook.com/tavlin`,
    'http://m.facebook.com/tavlin',
    'https://www.facebook.com',
    `https://panel.example.com/?q=${'a'.repeat(100_000)}`,
    `${panel}/\uD800`,
  ];
  const table = platforms.flatMap(({ platform, isAndroid }) =>
    addresses.map((address) => ({ platform, isAndroid, address })),
  );

  it.each(table)('allows $address on $platform', ({ isAndroid, address }) => {
    const { launcher, router } = routerOn(isAndroid);

    expect(router.decide({ url: address })).toBe('Allow');
    expect(launcher.asked).toEqual({ canOpen: [], open: [] });
  });

  // The rules come before the web-view scheme check. Swapping the two would make all three of
  // these addresses load.
  it.each(platforms)(
    'hands over web-view schemes holding a rule text on $platform',
    ({ isAndroid }) => {
      const { launcher, router } = routerOn(isAndroid);
      const addresses = [
        'javascript:location.href="tel:1"',
        'about:blank#mailto:veli@example.com',
        'data:text/html,<a href="https://www.instagram.com/">x</a>',
      ];

      expect(addresses.map((url) => router.decide({ url }))).toEqual([
        'Cancel',
        'Cancel',
        'Cancel',
      ]);
      // Quotes and angle brackets are encoded on the way out, for example `"tel:1"` to
      // `%22tel:1%22`.
      expect(launcher.asked.open).toEqual(addresses.map((address) => encodeURI(address)));
    },
  );

  // On Android `intent` without `maps` is cancelled before the scheme is looked at. On iOS that
  // branch is skipped, so `javascript` counts as a web-view scheme and is allowed.
  it.each([
    { platform: 'Android', isAndroid: true, decision: 'Cancel' },
    { platform: 'iOS', isAndroid: false, decision: 'Allow' },
  ])('answers $decision to a script holding "intent" on $platform', ({ isAndroid, decision }) => {
    const { launcher, router } = routerOn(isAndroid);

    expect(router.decide({ url: 'javascript:intent()' })).toBe(decision);
    expect(launcher.asked).toEqual({ canOpen: [], open: [] });
  });
});

describe('Android intents', () => {
  // None of these holds `maps`, so each ends at the first check of the intent branch. The Google
  // Play address would match a hand-off rule, but the rules are not reached.
  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'https://play.google.com/store/apps/details?id=com.tavlin&referrer=intent',
    'intent:#Intent;component=com.tavlin/.MainActivity;end',
  ])('cancels %s without opening anything', (address) => {
    const { launcher, router } = routerOn(true);

    expect(router.decide({ url: address })).toBe('Cancel');
    expect(launcher.asked).toEqual({ canOpen: [], open: [] });
  });

  it('cancels a maps intent at once and opens it as a web address in the background', async () => {
    const { launcher, router } = routerOn(true, { canOpen: 'hold', open: 'hold' });

    expect(router.decide({ url: mapsIntent })).toBe('Cancel');
    // `openMapIntent` runs up to its first await inside `decide`, so the question is already
    // recorded. The opening has to wait for the answer.
    expect(launcher.asked).toEqual({ canOpen: [mapsAsWeb], open: [] });
    launcher.canOpenCalls[0]?.resolve(true);
    await flushPromises();
    expect(launcher.asked.open).toEqual([mapsAsWeb]);
  });

  it('waits for the phone on an https maps address, which it loads when nothing takes it', async () => {
    const address = 'https://maps.google.com/?q=a&intent=dir';
    const { launcher, router } = routerOn(true, { canOpen: 'hold', open: 'hold' });

    const decision = router.decide({ url: address });
    expect(decision).toBeInstanceOf(Promise);
    launcher.canOpenCalls[0]?.resolve(true);
    // This wait must stay ahead of the `openCalls` line: the router calls `open` only once the
    // `canOpen` answer has come through the promise queue. Earlier, `?.` would skip the missing
    // call silently and the decision would never settle.
    expect(await hasSettled(Promise.resolve(decision))).toBe(false);
    // Whatever the opening yields, the web view loads nothing.
    launcher.openCalls[0]?.resolve(false);
    await expect(decision).resolves.toBe('Cancel');
  });

  // The fallback looks at the scheme of the original text, not of the rewritten one. `mapsIntent`
  // therefore stays Cancel although it was asked about as https, while the https address is
  // allowed.
  it.each([
    { address: mapsIntent, asked: mapsAsWeb, decision: 'Cancel' },
    {
      address: 'https://maps.google.com/?q=a&intent=dir',
      asked: 'https://maps.google.com/?q=a&intent=dir',
      decision: 'Allow',
    },
    { address: 'geo:0,0?q=maps&intent=1', asked: 'geo:0,0?q=maps&intent=1', decision: 'Cancel' },
  ])(
    'answers $decision to $address when nothing can open it',
    async ({ address, asked, decision }) => {
      const { launcher, router } = routerOn(true, { canOpen: false });

      // Awaiting fits both kinds of answer: a plain Cancel for the `intent` and `geo` schemes, a
      // promise for the https address.
      expect(await router.decide({ url: address })).toBe(decision);
      // For the answers given at once the phone's reply is handled in the background, so an empty
      // `open` proves something only after this flush.
      await flushPromises();
      expect(launcher.asked).toEqual({ canOpen: [asked], open: [] });
    },
  );

  it('opens an https maps address holding "intent" unchanged', async () => {
    const { launcher, router } = routerOn(true);
    const address = 'https://maps.google.com/?q=a&intent=dir';

    await expect(router.decide({ url: address })).resolves.toBe('Cancel');
    // The `intent` in the query is not followed by `://`, so the rewrite leaves it as it is.
    expect(launcher.asked).toEqual({ canOpen: [address], open: [address] });
  });

  it('does not take "INTENT" in capitals for an intent', async () => {
    const { launcher, router } = routerOn(true);

    expect(router.decide({ url: `${panel}?INTENT=maps` })).toBe('Allow');
    expect(router.decide({ url: 'INTENT://maps.google.com/' })).toBe('Cancel');
    await flushPromises();
    expect(launcher.asked).toEqual({
      canOpen: ['INTENT://maps.google.com/'],
      open: ['INTENT://maps.google.com/'],
    });
  });
});

describe('other schemes', () => {
  // `foo` has no scheme, and the leading spaces keep the https address from being read as one, so
  // both go to the phone like `sms:` or `geo:`.
  const addresses = [
    'sms:+905551112233',
    'geo:41.0,29.0?q=Kadıköy iskele',
    'file:///sdcard/report.pdf',
    'content://media/external/images/1',
    'foo',
    '   https://panel.example.com/',
    'tavlin://home',
  ];
  const table = platforms.flatMap(({ platform, isAndroid }) =>
    addresses.map((address) => ({ platform, isAndroid, address })),
  );

  it.each(table)(
    'cancels $address on $platform at once, then asks about it unchanged and opens it',
    async ({ isAndroid, address }) => {
      const { launcher, router } = routerOn(isAndroid, { canOpen: 'hold', open: 'hold' });

      expect(router.decide({ url: address })).toBe('Cancel');
      expect(launcher.asked).toEqual({ canOpen: [address], open: [] });
      launcher.canOpenCalls[0]?.resolve(true);
      await flushPromises();
      // Unlike a rule hand-over, this path does not encode: the space and the Turkish letters in
      // the `geo:` address reach the launcher as they came.
      expect(launcher.asked.open).toEqual([address]);
    },
  );

  it.each(table)(
    'opens nothing for $address on $platform when nothing can open it',
    async ({ isAndroid, address }) => {
      const { launcher, router } = routerOn(isAndroid, { canOpen: false });

      // Cancel holds even when no app takes the address, since the web view could not load it
      // either.
      expect(router.decide({ url: address })).toBe('Cancel');
      await flushPromises();
      expect(launcher.asked.open).toEqual([]);
    },
  );

  it('asks about an intent address on iOS like any other scheme', async () => {
    const { launcher, router } = routerOn(false);

    expect(router.decide({ url: mapsIntent })).toBe('Cancel');
    await flushPromises();
    expect(launcher.asked).toEqual({ canOpen: [mapsIntent], open: [mapsIntent] });
  });

  it.each(platforms)('passes a 100 kB address through on $platform', async ({ isAndroid }) => {
    const { launcher, router } = routerOn(isAndroid);
    // 100,004 characters with the scheme. The comparison below is with the full text, so a
    // shortened address would fail.
    const address = `sms:${'9'.repeat(100_000)}`;

    expect(router.decide({ url: address })).toBe('Cancel');
    await flushPromises();
    expect(launcher.asked.open).toEqual([address]);
  });
});

describe('launcher failures', () => {
  // Two failing steps on two background paths: `openIfPossible` for `sms:` and `openMapIntent` for
  // the maps intent. In both, the answer is out before the launcher fails.
  const cases = [
    { step: 'asking', address: 'sms:+90555', replies: { canOpen: new Error('boom') } },
    { step: 'opening', address: 'sms:+90555', replies: { open: new Error('boom') } },
    {
      step: 'asking about a maps intent',
      address: mapsIntent,
      replies: { canOpen: new Error('boom') },
    },
    { step: 'opening a maps intent', address: mapsIntent, replies: { open: new Error('boom') } },
  ];

  it.each(cases)('keep the Cancel already given when $step fails', async ({ address, replies }) => {
    const { router } = routerOn(true, replies);
    const unhandled = jest.fn();
    // A swallowed failure leaves no trace in the decision, so the test listens for rejections that
    // nobody handled.
    process.on('unhandledRejection', unhandled);

    expect(router.decide({ url: address })).toBe('Cancel');
    await flushPromises();
    // The second flush gives a rejection that surfaces late time to be reported before the
    // listener comes off.
    await flushPromises();
    // Removed before the assertion, so that a failing expectation does not leave the listener
    // behind for later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('rejects the decision when asking about an https maps address fails', async () => {
    const { router } = routerOn(true, { canOpen: new Error('boom') });

    // Here the caller holds the promise of `openMapIntent` itself, not wrapped in `ignoreFailure`,
    // so the launcher's error reaches whoever awaits the decision.
    await expect(router.decide({ url: 'https://maps.google.com/?intent=1' })).rejects.toThrow(
      'boom',
    );
  });

  it('answers rather than throws when the launcher throws at once', () => {
    // `canOpen` throws instead of returning a rejected promise. `openIfPossible` is async, which
    // turns the throw into a rejection, and `decide` goes on to its Cancel.
    const launcher = {
      canOpen: () => {
        throw new Error('boom');
      },
      open: () => Promise.resolve(true),
    };
    const router = new LinkRouter({
      isAndroid: false,
      launcher,
      hosts: testHosts,
      panelAddress: panel,
    });

    expect(router.decide({ url: 'sms:1' })).toBe('Cancel');
  });
});

describe('hand-overs a page asks for', () => {
  const partner = 'https://partner.example.net/offer';
  // These build the two kinds of asker: a page acting by itself, and the user's gesture on that
  // page. A null `topPage` means no page is shown yet.
  const byScript = (topPage: string | null) => ({ topPage, byUser: false });
  const byTap = (topPage: string | null) => ({ topPage, byUser: true });
  // One address per way out of the app, each reaching the launcher through its own branch.
  const ways: [way: string, isAndroid: boolean, address: string, asks: 'open' | 'canOpen'][] = [
    ['a hand-off rule', false, 'whatsapp://send?text=hi', 'open'],
    ['a hand-off rule', true, 'market://details?id=x', 'open'],
    ['a hand-off rule', false, 'mailto:veli@example.com?subject=win', 'open'],
    ['a hand-off rule', true, 'tel:+905551112233', 'open'],
    ['a hand-off rule', false, 'https://www.facebook.com/share', 'open'],
    ['another scheme', false, 'x-probe:ping', 'canOpen'],
    ['another scheme', true, 'x-probe:ping', 'canOpen'],
    ['a maps intent', true, mapsIntent, 'canOpen'],
    ['a maps address', true, 'https://maps.google.com/?q=a&intent=dir', 'canOpen'],
  ];
  // `asks` names the launcher method a way calls first: rule matches go straight to `open`, the
  // others begin with `canOpen`.
  const table = ways.map(([way, isAndroid, address, asks]) => ({
    way,
    platform: isAndroid ? 'Android' : 'iOS',
    isAndroid,
    address,
    asks,
  }));

  function loggingRouterOn(isAndroid: boolean) {
    // The phone says yes to every question, so when nothing is opened the refusal came from the
    // router and not from a missing app.
    const launcher = new FakeLauncher({ canOpen: true });
    const log = jest.fn<void, [string]>();
    const router = new LinkRouter({
      isAndroid,
      launcher,
      hosts: testHosts,
      panelAddress: panel,
      log,
    });
    return { launcher, log, router };
  }

  // Nine ways with three askers give 27 cases. The last asker's host begins with the panel's full
  // host name but belongs to another origin, so comparing only the start of the address would let
  // it through.
  it.each(
    table.flatMap((row) =>
      [
        byScript(partner),
        byScript(null),
        byScript('https://panel.example.com.partner.example.net/'),
      ].map((asker) => ({ ...row, asker })),
    ),
  )(
    '$way on $platform: $address from $asker.topPage with no gesture opens nothing, and says so once',
    async ({ isAndroid, address, asker }) => {
      const { launcher, log, router } = loggingRouterOn(isAndroid);

      // Even the https maps address gets Cancel here rather than being loaded, because permission
      // is checked before `openMapIntent` could fall back to Allow.
      expect(await router.decide({ url: address, asker })).toBe('Cancel');
      await flushPromises();
      expect(launcher.asked).toEqual({ canOpen: [], open: [] });
      // Exactly one line per request: each path through `decide` checks permission at most once,
      // and that check does the writing.
      expect(log.mock.calls).toEqual([[consoleLines.handOverRefused(address)]]);
    },
  );

  // The panel askers have no gesture and differ from `panelAddress` in path, query or letter case,
  // which must not cost them the permission.
  it.each(
    table.flatMap((row) =>
      [byTap(partner), byScript(`${panel}/inbox?x=1`), byScript('HTTPS://PANEL.example.com/')].map(
        (asker) => ({ ...row, asker }),
      ),
    ),
  )(
    '$way on $platform: $address from $asker.topPage (user: $asker.byUser) is carried out',
    async ({ isAndroid, address, asker, asks }) => {
      const { launcher, log, router } = loggingRouterOn(isAndroid);

      // The decision is not compared, as this table is about the launcher being reached. Awaiting
      // it lets the https maps address finish first.
      await router.decide({ url: address, asker });
      await flushPromises();
      expect(launcher.asked[asks]).toHaveLength(1);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each(platforms)(
    'loads a web address a partner page sends itself to, and writes nothing, on $platform',
    ({ isAndroid }) => {
      const { launcher, log, router } = loggingRouterOn(isAndroid);

      // Permission is asked only where an address would leave the app. A plain https address is
      // allowed before that point, so a foreign page moving on within the web view is neither
      // stopped nor logged.
      expect(
        router.decide({ url: 'https://partner.example.net/next', asker: byScript(partner) }),
      ).toBe('Allow');
      expect(launcher.asked).toEqual({ canOpen: [], open: [] });
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('leaves the query out of its console line', () => {
    // Tested on the text function directly, because the router passes it the whole address and
    // relies on it to cut the query.
    expect(consoleLines.handOverRefused('mailto:a@b.example?subject=secret')).not.toContain(
      'secret',
    );
  });
});
