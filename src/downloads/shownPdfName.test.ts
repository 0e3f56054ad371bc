/*
 * Checks the title given to a PDF on view, taken from its disposition name first and from the last
 * path segment of its address otherwise. Each row feeds both sources to one call.
 */
import { shownPdfName } from './shownPdfName';

const panel = 'https://panel.example/veli';

describe('shownPdfName', () => {
  // Each row holds the case, the disposition name, the address and the title expected, null where
  // neither source leaves a name. In the encoded dot row '%2E%2E' decodes to '..', and with its
  // dots stripped nothing remains, so the answer is null and not a bare '.pdf'.
  it.each<[string, string | null | undefined, string, string | null]>([
    [
      'its Content-Disposition name',
      'Dönem Karnesi.pdf',
      `${panel}/belge?id=7`,
      'Dönem Karnesi.pdf',
    ],
    ['the disposition over the address', 'Karne.PDF', `${panel}/rapor.pdf`, 'Karne.PDF'],
    [
      'the last segment, decoded',
      null,
      `${panel}/belgeler/Karne%202026.pdf?v=2#page=3`,
      'Karne 2026.pdf',
    ],
    ['an empty disposition name, as none', '  ', `${panel}/rapor.pdf`, 'rapor.pdf'],
    [
      'a segment that does not decode, as it is',
      undefined,
      `${panel}/Karne%E0%A4.pdf`,
      'Karne%E0%A4.pdf',
    ],
    ['a name of no type, with one', null, `${panel}/start`, 'start.pdf'],
    [
      'a name of another type, with its own',
      'Karne.desktop',
      `${panel}/start`,
      'Karne.desktop.pdf',
    ],
    [
      'a path in the name, its last segment without dots',
      '../../.Karne',
      `${panel}/b`,
      'Karne.pdf',
    ],
    ['hidden letters dropped', 'Kar\u202Ene\u3164.pdf', `${panel}/b`, 'Karne.pdf'],
    ['a folder address', null, `${panel}/belgeler/`, null],
    ['an encoded dot segment', null, `${panel}/%2E%2E`, null],
    ['a data address', null, 'data:application/pdf;base64,JVBERi0=', null],
    ['no address at all', null, '', null],
  ])('%s', (_what, disposition, address, name) => {
    expect(shownPdfName(disposition, address)).toBe(name);
  });
});
