/*
 * Checks the two names a download gets: the title shown to the user, cleaned from the page's name,
 * and the stored name, built from an id and an allowed extension. Fixed cases pin single rules,
 * and a generated one runs the whole chain from page name to stored name, then asks isFileInFolder
 * about the result.
 */
import * as fc from 'fast-check';

import { downloadTitle, newDownloadId, storedDownloadName } from './downloadFileName';
import { isFileInFolder } from './downloadPath';

describe('downloadTitle', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../Library/Preferences/evil.plist', 'evil.plist'],
    ['..\\..\\evil.txt', 'evil.txt'],
    ['  spaced   name.txt  ', 'spaced name.txt'],
    ['Qiymət cədvəli.xlsx', 'Qiymət cədvəli.xlsx'],
    ['.hidden', '.hidden'],
    // Bidi override: shown as "apk.pdf…" while the file is really "…fdp.apk".
    ['a\u202Efdp.apk', 'afdp.apk'],
    ['\u2066x\u2069\u200E\u200F.pdf', 'x.pdf'],
    ['two\u2028lines\u2029.txt', 'twolines.txt'],
    ['bad\u0000name\u0007.txt', 'badname.txt'],
  ])('%j is shown as %j', (input, expected) => {
    expect(downloadTitle(input)).toBe(expected);
  });

  it.each(['', undefined, '.', '..', ' ..', ' .', '\u00A0..', '\uFEFF..', '\u2028..', '...', '/'])(
    '%j has no name of its own and is shown as the fallback',
    (input) => {
      expect(downloadTitle(input)).toBe('download');
    },
  );

  // An emoji is two UTF-16 units but one code point: 130 of them and the five of x.pdf make 135,
  // of which the last 120 stay, so 115 whole emoji precede x.pdf.
  it('cuts an over-long name between letters, never inside one', () => {
    const title = downloadTitle(`${'😀'.repeat(130)}x.pdf`);
    expect(title).toMatch(/^(😀)+x\.pdf$/u);
    expect(Array.from(title)).toHaveLength(120);
  });

  it('keeps the end of an over-long name, where the extension is', () => {
    const title = downloadTitle(`${'a'.repeat(500)}.pdf`);
    expect(title).toHaveLength(120);
    expect(title.endsWith('.pdf')).toBe(true);
  });
});

// When neither the title's extension nor the MIME type is allowed, as with page.html and
// text/html, the id stands alone.
describe('storedDownloadName', () => {
  it.each([
    ['report.pdf', 'application/octet-stream', 'id7.pdf'],
    ['PHOTO.JPEG', '', 'id7.jpeg'],
    ['grades.csv', 'text/csv', 'id7.csv'],
    // The page's extension is not allowed, so the MIME type's is taken.
    ['afdp.apk', 'application/pdf', 'id7.pdf'],
    ['page.html', 'text/html; charset=utf-8', 'id7'],
    ['download', 'image/PNG', 'id7.png'],
    ['download', 'text/plain; charset=utf-8', 'id7.txt'],
    ['download', 'application/vnd.android.package-archive', 'id7'],
    ['..', 'application/octet-stream', 'id7'],
    ['download', '__proto__', 'id7'],
    ['download', 'constructor', 'id7'],
  ])('%j (%s) is stored as %j', (title, mimeType, expected) => {
    expect(storedDownloadName(title, mimeType, 'id7')).toBe(expected);
  });

  // The id becomes a file name, so anything but letters, digits and hyphens throws, and so does an
  // empty id.
  it.each(['', '..', 'a/b', 'a.b'])('refuses the id %j', (id) => {
    expect(() => storedDownloadName('x.pdf', 'application/pdf', id)).toThrow(/Not a download id/);
  });

  it('always names one plain file inside the downloads folder, whatever the page sends', () => {
    const folder = 'file:///var/mobile/Library/Caches/downloads/';
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string(), (name, mimeType) => {
        const stored = storedDownloadName(downloadTitle(name), mimeType, newDownloadId());
        // Pins the id's shape too: the time in base 36, a hyphen, then eight characters, padded
        // with zeros when the random part is shorter.
        expect(stored).toMatch(/^[a-z0-9]+-[a-z0-9]{8}(\.[a-z0-9]+)?$/);
        expect(isFileInFolder(folder, folder + stored)).toBe(true);
      }),
    );
  });

  it('gives each file a new id', () => {
    const ids = new Set(Array.from({ length: 1000 }, newDownloadId));
    expect(ids.size).toBe(1000);
  });
});
