/*
 * Feeds thousands of generated addresses to `LinkRouter.decide` and checks rules that hold
 * whatever the text: an answer comes without failure, only web-view schemes are allowed, and
 * nothing is opened but the encoded text or the address first asked about. The generators build up
 * from single characters and known fragments to whole addresses. Each run gets a new router and a
 * new fake launcher, so no recorded call carries over. No request names an asker, so the hand-over
 * permission check lets all of them through.
 */
import * as fc from 'fast-check';

import { LinkRouter, type LinkDecision } from './LinkRouter';
import { FakeLauncher } from './testing/fakeLauncher';
import { testHosts, testPanelAddress } from './testing/hosts';

const runs = { numRuns: 10000 };

// Oracles kept apart from the router's own list and parse.
const webViewSchemes = ['http', 'https', 'chrome', 'data', 'javascript', 'about'];

/**
 * Anchored at the first character, so ` https:` yields undefined, and lower-cased, so `HTTPS:`
 * yields `https`.
 */
function leadingScheme(text: string): string | undefined {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
}

function encodes(text: string): boolean {
  try {
    encodeURI(text);
    return true;
  } catch {
    return false;
  }
}

const ruleTexts = [
  'linkedin.com',
  'market://',
  'whatsapp://',
  'truecaller://',
  'pinterest.com',
  'snapchat.com',
  'instagram.com',
  'play.google.com',
  'mailto:',
  'tel:',
  'share=telegram',
  'messenger.com',
];
const ruleStarts = [
  'https://api.whatsapp.com/',
  'https://m.facebook.com/',
  'https://www.facebook.com/',
];
/**
 * Random characters alone would hardly ever spell `intent`, `maps` or a rule text, so these pieces
 * are mixed in to reach those branches.
 */
const fragments = [
  ...ruleTexts,
  ...ruleStarts,
  'intent',
  'intent://',
  'maps',
  'INTENT',
  ' ',
  '%20',
];
const knownSchemes = [
  ...webViewSchemes,
  'HTTPS',
  'Http',
  'intent',
  'tel',
  'mailto',
  'sms',
  'geo',
  'market',
  'file',
  'content',
  'tavlin',
];

const anyChar = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  // Single UTF-16 units, so lone surrogates turn up.
  fc.string({ unit: anyChar }),
);
const scheme = fc.oneof(
  fc.constantFrom(...knownSchemes),
  fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,8}$/),
);
const webishAddress = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      scheme,
      fc.constantFrom(':', '://'),
      fc.array(fc.oneof(fc.constantFrom(...fragments), text), { maxLength: 5 }),
    )
    .map(([name, separator, parts]) => name + separator + parts.join('')),
);
const address = fc.oneof(text, webishAddress);
const platform = fc.boolean();
const answers = fc.record({ canOpen: fc.boolean(), open: fc.boolean() });

function isThenable(value: unknown): value is PromiseLike<LinkDecision> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

describe('LinkRouter on arbitrary addresses', () => {
  it('answers without throwing, settles, and allows only web-view schemes', async () => {
    await fc.assert(
      fc.asyncProperty(address, platform, answers, async (url, isAndroid, replies) => {
        const router = new LinkRouter({
          isAndroid,
          launcher: new FakeLauncher(replies),
          hosts: testHosts,
          panelAddress: testPanelAddress,
        });

        // The holder keeps the answer from inside the closure, so `decide` runs once, under the
        // throw check, and can still be awaited below.
        const result: { answer?: LinkDecision | Promise<LinkDecision> } = {};
        expect(() => (result.answer = router.decide({ url }))).not.toThrow();
        const decision = await result.answer;

        expect(['Allow', 'Cancel']).toContain(decision);
        if (decision === 'Allow') expect(webViewSchemes).toContain(leadingScheme(url));
      }),
      runs,
    );
  });

  it('when it answers at once, opens only the encoded text, or what it asked about first', async () => {
    await fc.assert(
      fc.asyncProperty(address, platform, answers, async (url, isAndroid, replies) => {
        const launcher = new FakeLauncher(replies);
        const answer = new LinkRouter({
          isAndroid,
          launcher,
          hosts: testHosts,
          panelAddress: testPanelAddress,
        }).decide({ url });

        // A promise comes back only for an Android maps address with a web-view scheme, which this
        // property leaves out.
        if (isThenable(answer)) return;
        // The fake answers at once, so a few turns of the queue settle the background calls.
        for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
        const { canOpen, open } = launcher.asked;
        if (canOpen.length === 0) {
          // `open` may also be empty here: the address was allowed, was an intent without `maps`,
          // or held a lone surrogate.
          if (open.length > 0) expect(open).toEqual([encodeURI(url)]);
        } else {
          expect(canOpen).toHaveLength(1);
          expect(open).toEqual(replies.canOpen ? canOpen : []);
        }
      }),
      runs,
    );
  });

  it('hands over every text holding a rule text, encoded, answering Cancel at once', () => {
    const holdingRule = fc
      .tuple(text, fc.constantFrom(...ruleTexts), text)
      .map(([before, rule, after]) => before + rule + after);
    const beginningRule = fc
      .tuple(fc.constantFrom(...ruleStarts), text)
      .map(([start, rest]) => start + rest);

    fc.assert(
      fc.property(fc.oneof(holdingRule, beginningRule), platform, (url, isAndroid) => {
        // On Android the `intent` test runs before the rules, so such a text may be cancelled
        // unopened or asked about instead.
        fc.pre(!isAndroid || !url.includes('intent'));
        const launcher = new FakeLauncher();

        expect(
          new LinkRouter({
            isAndroid,
            launcher,
            hosts: testHosts,
            panelAddress: testPanelAddress,
          }).decide({ url }),
        ).toBe('Cancel');
        // Checked without awaiting: the launcher has to be called before `decide` returns. A lone
        // surrogate still gives Cancel, but nothing is opened.
        expect(launcher.asked).toEqual({ canOpen: [], open: encodes(url) ? [encodeURI(url)] : [] });
      }),
      runs,
    );
  });
});
