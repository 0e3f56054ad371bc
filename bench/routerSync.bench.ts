import { LinkRouter, type UrlLauncher } from '../src/routing/LinkRouter';
import { schemeOf } from '../src/routing/schemeOf';
import { testHosts, testPanelAddress } from '../src/routing/testing/hosts';
import { writeFigure } from './figureFile';
import { linkCorpus } from './linkCorpus';

// The phone can open nothing: a decision that asks it must still wait for the answer.
const refusingLauncher: UrlLauncher = {
  canOpen: async () => false,
  open: async () => false,
};

/**
 * The one case whose answer the phone decides: on Android, a web address of a maps intent loads
 * in the web view only when no app takes it. It cannot be answered at once, so it is not counted.
 */
function dependsOnPhone(isAndroid: boolean, url: string): boolean {
  const scheme = schemeOf(url);
  return (
    isAndroid &&
    (scheme === 'http' || scheme === 'https') &&
    url.includes('intent') &&
    url.includes('maps')
  );
}

interface Tally {
  decisions: number;
  excluded: number;
  counted: number;
  immediate: number;
  waitingFamilies: Record<string, number>;
}

async function tally(isAndroid: boolean): Promise<Tally> {
  const router = new LinkRouter({
    isAndroid,
    launcher: refusingLauncher,
    hosts: testHosts,
    panelAddress: testPanelAddress,
  });
  const corpus = linkCorpus();
  const waitingFamilies: Record<string, number> = {};
  const pending: Promise<unknown>[] = [];
  let immediate = 0;
  let excluded = 0;
  for (const { family, url } of corpus) {
    const decision = router.decide({ url });
    if (typeof decision !== 'string') pending.push(decision);
    if (dependsOnPhone(isAndroid, url)) excluded += 1;
    else if (typeof decision === 'string') immediate += 1;
    else waitingFamilies[family] = (waitingFamilies[family] ?? 0) + 1;
  }
  await Promise.all(pending);
  const counted = corpus.length - excluded;
  return { decisions: corpus.length, excluded, counted, immediate, waitingFamilies };
}

function familySizes(): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const { family } of linkCorpus()) sizes[family] = (sizes[family] ?? 0) + 1;
  return sizes;
}

const percent = (part: number, whole: number) => Math.round((part / whole) * 1000) / 10;

it('P6: share of the phone-independent link decisions answered without waiting', async () => {
  const android = await tally(true);
  const ios = await tally(false);
  const counted = android.counted + ios.counted;
  const overall = percent(android.immediate + ios.immediate, counted);
  writeFigure('P6', {
    id: 'P6',
    description: 'Link decisions answered at once, % of those not up to the phone',
    values: {
      corpusSize: android.decisions,
      familySizes: familySizes(),
      androidPercent: percent(android.immediate, android.counted),
      iosPercent: percent(ios.immediate, ios.counted),
      excluded: android.excluded + ios.excluded,
      android,
      ios,
    },
    // Percent of the counted decisions, both platforms together.
    result: overall,
    shown: {
      measured:
        `${android.decisions} addresses × 2 platforms, ` +
        `${android.excluded + ios.excluded} up to the phone not counted`,
      result: `${overall} %`,
    },
  });
});
