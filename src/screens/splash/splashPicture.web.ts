import type { ImageSourcePropType } from 'react-native';

/** The picture public/index.html falls back to where the browser takes none of its WebPs. */
const fallback = '/boot-splash.png';

let chosen: string | undefined;

/**
 * The very file public/index.html paints its splash with, of the sizes and formats it offers the
 * browser: the two splashes are one picture, drawn alike, so the hand-over from the page's to this
 * one cannot show, and it is fetched once. Read the first time and kept, as the page's splash
 * leaves once this one has drawn it.
 */
export function splashPicture(): ImageSourcePropType {
  if (chosen === undefined) {
    const page = document.getElementById('boot-splash');
    chosen = (page instanceof HTMLImageElement && page.currentSrc) || fallback;
  }
  return { uri: chosen };
}
