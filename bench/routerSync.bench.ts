import { LinkRouter, type UrlLauncher } from '../routing/LinkRouter';
import { writeFigure } from './figureFile';
import { linkCorpus } from './linkCorpus';
import { testHosts } from '../routing/testing/hosts';

// The phone can open nothing: a decision that asks it must still wait for the answer.
const refusingLauncher: UrlLauncher = {
  canOpen: async () => false,
  open: async () => false,
};

interface Tally {
  decisions: number;
  immediate: number;
  share: number;
  waitingFamilies: Record<string, number>;
}

async function tally(isAndroid: boolean): Promise<Tally> {
  const router = new LinkRouter({ isAndroid, launcher: refusingLauncher, hosts: testHosts });
  const corpus = linkCorpus();
  const waitingFamilies: Record<string, number> = {};
  const pending: Promise<unknown>[] = [];
  let immediate = 0;
  for (const { family, url } of corpus) {
    const decision = router.decide({ url });
    if (typeof decision === 'string') immediate += 1;
    else {
      waitingFamilies[family] = (waitingFamilies[family] ?? 0) + 1;
      pending.push(decision);
    }
  }
  await Promise.all(pending);
  return { decisions: corpus.length, immediate, share: immediate / corpus.length, waitingFamilies };
}

function familySizes(): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const { family } of linkCorpus()) sizes[family] = (sizes[family] ?? 0) + 1;
  return sizes;
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

it('P6: share of link decisions answered without waiting', async () => {
  const android = await tally(true);
  const ios = await tally(false);
  const decisions = android.decisions + ios.decisions;
  const overall = (android.immediate + ios.immediate) / decisions;
  writeFigure('P6', {
    id: 'P6',
    description: 'Link decisions answered at once (launcher refusing all)',
    values: { corpusSize: android.decisions, familySizes: familySizes(), android, ios },
    result: { androidShare: android.share, iosShare: ios.share, overallShare: overall },
    shown: {
      measured: `${android.decisions} addresses × 2 platforms`,
      result: `android ${percent(android.share)}, iOS ${percent(ios.share)}, overall ${percent(overall)}`,
    },
  });
});
