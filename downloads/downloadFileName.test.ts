/*
 * Checks how a name given by the page is reduced to one plain file name: folders dropped, leading
 * dots removed, forbidden characters replaced one for one, and `download` used when nothing is
 * left.
 */
import { safeDownloadFileName } from './downloadFileName';

describe('safeDownloadFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../Library/Preferences/evil.plist', 'evil.plist'],
    ['..\\..\\evil.txt', 'evil.txt'],
    ['..', 'download'],
    ['.hidden', 'hidden'],
    ['', 'download'],
    [undefined, 'download'],
    ['  spaced name.txt  ', 'spaced name.txt'],
    ['bad\u0000name?.txt', 'bad_name_.txt'],
    ['Qiymət cədvəli.xlsx', 'Qiymət cədvəli.xlsx'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeDownloadFileName(input)).toBe(expected);
  });

  it('keeps the end of an over-long name, where the extension is', () => {
    const name = safeDownloadFileName(`${'a'.repeat(500)}.pdf`);
    // Of 504 characters the last 120 stay: 116 letters and `.pdf`.
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});
