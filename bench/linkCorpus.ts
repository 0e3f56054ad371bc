import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

/** Where the demo panel's relative links point in the app. */
export const panelBase = 'https://panel.example.com/panel/veli/';

/** One address of the corpus and the family it was drawn from. */
export interface CorpusEntry {
  family: string;
  url: string;
}

const panelFolder = join(__dirname, '..', 'public', 'panel', 'veli');
const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/** Every href of the demo panel's pages, relative ones resolved against the panel's address. */
export function panelLinks(): CorpusEntry[] {
  const entries: CorpusEntry[] = [];
  for (const file of readdirSync(panelFolder).filter((name) => name.endsWith('.html'))) {
    const html = readFileSync(join(panelFolder, file), 'utf8');
    for (const [, href = ''] of html.matchAll(/href="([^"]*)"/g)) {
      const url = hasScheme.test(href) ? href : new URL(href, panelBase).href;
      entries.push({ family: 'demo panel', url });
    }
  }
  return entries;
}

const pages = [
  '',
  'index.html',
  'second.html',
  'slow.html',
  'report.pdf',
  'grades',
  'missing-page.html',
];
const socialHosts = [
  'www.linkedin.com',
  'www.pinterest.com',
  'www.snapchat.com',
  'www.instagram.com',
  'play.google.com',
  'api.whatsapp.com',
  'm.facebook.com',
  'www.facebook.com',
  'www.messenger.com',
  't.me',
  'twitter.com',
  'www.youtube.com',
];
const unknownSchemes = [
  'foo-app',
  'zoommtg',
  'spotify',
  'skype',
  'viber',
  'tg',
  'fb',
  'truecaller',
  'maps',
  'itms-apps',
];

function family(name: string, count: number, make: (i: number) => string): CorpusEntry[] {
  return Array.from({ length: count }, (_, i) => ({ family: name, url: make(i) }));
}

/** Deterministic addresses of every kind a parents' panel can link to. */
export function generatedLinks(): CorpusEntry[] {
  const phone = (i: number) => `+99450${String(1_000_000 + i * 7919).slice(-7)}`;
  return [
    ...family(
      'panel page + query',
      210,
      (i) => `${panelBase}${pages[i % pages.length]}?week=${i}&tab=${i % 4}`,
    ),
    ...family('tel:', 40, (i) => `tel:${phone(i)}`),
    ...family('mailto:', 40, (i) => `mailto:teacher${i}@example.com?subject=Sinif%20${i}`),
    ...family('sms:', 40, (i) => `sms:${phone(i)}?body=Salam%20${i}`),
    ...family('geo:', 40, (i) => `geo:40.${4000 + i},49.${8000 + i}?q=School+${i}`),
    ...family('market:', 40, (i) => `market://details?id=com.example.app${i}`),
    ...family('whatsapp:', 40, (i) => `whatsapp://send?phone=${phone(i).slice(1)}&text=${i}`),
    ...family('social host', 180, (i) => {
      const host = socialHosts[i % socialHosts.length];
      return host === 't.me'
        ? `https://t.me/share/url?url=${i}&share=telegram`
        : `https://${host}/school${i}`;
    }),
    ...family(
      'unknown scheme',
      150,
      (i) => `${unknownSchemes[i % unknownSchemes.length]}://open/${i}`,
    ),
    ...family(
      'intent:// maps',
      40,
      (i) => `intent://maps.google.com/maps?q=${40 + i / 100},49.8#Intent;scheme=https;end`,
    ),
    // Web addresses of a maps intent: on Android the phone's answer decides whether they load.
    ...family(
      'https maps intent',
      20,
      (i) => `https://maps.google.com/maps?q=${40 + i / 100},49.8&intent=directions`,
    ),
    ...family(
      'intent:// other',
      40,
      (i) => `intent://scan/${i}#Intent;scheme=zxing;package=com.example.scanner;end`,
    ),
    ...family('javascript:', 40, (i) => `javascript:void(${i})`),
    ...family('data:', 40, (i) => `data:text/html,<p>${i}</p>`),
    ...family('about:', 40, (i) => (i % 2 === 0 ? 'about:blank' : `about:srcdoc#${i}`)),
    ...family('web page', 60, (i) => `https://example.org/news/${i}?ref=panel`),
  ];
}

/** The whole corpus: the demo panel's links followed by the generated ones. */
export function linkCorpus(): CorpusEntry[] {
  return [...panelLinks(), ...generatedLinks()];
}
