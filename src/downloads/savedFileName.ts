import { downloadTitle } from './downloadFileName';

// Linux allows 255 bytes per name; room is left for " (n)" and WebKit's ".wkdownload" while saving.
const maxNameBytes = 200;
// Longer tails after the last dot belong to the name; they are no extension to keep.
const maxExtensionLength = 16;

const bytesOf = (text: string) => new TextEncoder().encode(text).length;

function split(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name.length - dot > maxExtensionLength + 1) return [name, ''];
  return [name.slice(0, dot), name.slice(dot)];
}

/**
 * The server's suggested name made fit to save: its last path segment without hidden characters,
 * without leading dots (no hidden files) or trailing ones (no type the name does not show), cut
 * to fit a file system name with its extension kept.
 */
export function safeFileName(suggested: string | undefined, fallback = 'download'): string {
  const title = downloadTitle(suggested, fallback).replace(/^[.\s]+|[.\s]+$/g, '');
  const [stem, extension] = split(title === '' ? fallback : title);
  const characters = Array.from(stem);
  while (characters.length > 0 && bytesOf(characters.join('') + extension) > maxNameBytes) {
    characters.pop();
  }
  const kept = characters.join('').trimEnd();
  return kept === '' ? `${fallback}${extension}` : `${kept}${extension}`;
}

/** The name itself when it is free, else the first free one with " (1)", " (2)"… before the extension. */
export function uniqueFileName(name: string, isTaken: (candidate: string) => boolean): string {
  const [stem, extension] = split(name);
  let candidate = name;
  for (let copy = 1; isTaken(candidate); copy += 1) candidate = `${stem} (${copy})${extension}`;
  return candidate;
}
