/*
 * Checks that a file address is accepted only when one plain name follows the folder's address.
 * The name is judged after percent-decoding, so escaped dots and slashes are refused like plain
 * ones.
 */
import { isFileInFolder } from './downloadPath';

const folder = 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches/downloads/';

describe('isFileInFolder', () => {
  // The second row gives the folder without its slash, which is added before the prefix is
  // compared.
  it.each([
    [folder, `${folder}k3x-1a2b3c4d.pdf`],
    [folder.slice(0, -1), `${folder}report%20final.pdf`],
  ])('accepts a file directly in the folder: %s + %s', (dir, file) => {
    expect(isFileInFolder(dir, file)).toBe(true);
  });

  // The sibling fails because the prefix ends in a slash: downloads-old/ does not start with
  // downloads/. The broken escape makes decodeURIComponent throw, which counts as a refusal.
  it.each([
    // What the file system's join makes of "..": the whole cache folder.
    ['the parent folder', 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches/'],
    // ... and of ".": the downloads folder itself.
    ['the folder itself', folder],
    ['the folder without its slash', folder.slice(0, -1)],
    ['a sibling sharing the prefix', `${folder.slice(0, -1)}-old/x.pdf`],
    ['a subfolder', `${folder}sub/x.pdf`],
    ['an escaped parent', `${folder}%2E%2E`],
    ['an escaped dot', `${folder}%2e`],
    ['an escaped slash', `${folder}a%2F..%2F..%2Fx`],
    ['an escaped backslash', `${folder}..%5Cx`],
    ['a broken escape', `${folder}%E0%A4%A`],
    ['another folder', 'file:///var/mobile/Containers/Data/Application/A1/Documents/x.pdf'],
  ])('refuses %s', (_what, file) => {
    expect(isFileInFolder(folder, file)).toBe(false);
  });

  it('refuses everything when the folder is unknown', () => {
    expect(isFileInFolder('', 'x.pdf')).toBe(false);
  });
});
