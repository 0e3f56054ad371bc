/*
 * Checks when the desktop's own folder is used and when Downloads under the home folder replaces
 * it. Trailing slashes are cut before the two are compared, which turns the root folder into an
 * empty string, so it falls back just as an unset one does.
 */
import { downloadFolder } from './downloadFolder';

describe('downloadFolder', () => {
  it.each([
    ['the desktop’s Downloads folder', '/home/ayla/İndirilenler', '/home/ayla/İndirilenler'],
    ['the folder without its trailing slash', '/home/ayla/Downloads/', '/home/ayla/Downloads'],
    ['a folder outside home', '/data/downloads', '/data/downloads'],
    ['no folder set', null, '/home/ayla/Downloads'],
    ['an empty folder', '', '/home/ayla/Downloads'],
    ['the home folder itself', '/home/ayla', '/home/ayla/Downloads'],
    ['the home folder with a slash', '/home/ayla/', '/home/ayla/Downloads'],
    ['a relative path', 'Downloads', '/home/ayla/Downloads'],
    ['the root folder', '/', '/home/ayla/Downloads'],
  ])('%s (%p) gives %p', (_what, special, expected) => {
    expect(downloadFolder(special, '/home/ayla')).toBe(expected);
  });

  // Home is trimmed as well, or the two would differ by a slash and home itself would be returned.
  it('takes a home given with a trailing slash as the same folder', () => {
    expect(downloadFolder('/home/ayla', '/home/ayla/')).toBe('/home/ayla/Downloads');
  });
});
