import { allowedExtension } from './fileExtension';

const maxTitleLength = 120;

// Controls, format characters (bidi overrides and isolates, zero-width marks, U+FEFF), line or
// paragraph separators, and letters that draw nothing (Hangul fillers, variation selectors, the
// blank braille pattern): none of them belongs in a shown name, and they can disguise it, as
// "Karne.pdf" and forty fillers before ".desktop" push the real type out of sight.
// The letters are Unicode's default-ignorable ones, spelled out for engines without that property.
const hidden =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u2800\u3164\uFE00-\uFE0F\uFFA0\uFFF0-\uFFF8\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}]/gu;

/** The page's name for a file, fit to show as a title: its last segment, without hidden characters. */
export function downloadTitle(name: string | undefined, fallback = 'download'): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const spaced = base.replace(hidden, '').replace(/\s+/g, ' ').trim();
  // By code points: a cut by UTF-16 units can leave half of an emoji's pair at the start.
  const cleaned = Array.from(spaced).slice(-maxTitleLength).join('').trim();
  return /^\.*$/.test(cleaned) ? fallback : cleaned;
}

/** The name the app stores a file under: its own id, plus an allowed extension if there is one. */
export function storedDownloadName(title: string, mimeType: string, id: string): string {
  if (!/^[A-Za-z0-9-]+$/.test(id)) throw new Error(`Not a download id: ${JSON.stringify(id)}`);
  const extension = allowedExtension(title, mimeType);
  return extension === undefined ? id : `${id}.${extension}`;
}

/** A new id for a stored file, unique enough within one cache folder. */
export function newDownloadId(): string {
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${random}`;
}
