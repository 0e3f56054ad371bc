/*
 * Checks the two steps a download's name goes through: a suggestion is cleaned and cut to fit,
 * then numbered until it is free. Tables of fixed pairs pin single cases, and fast-check
 * properties then test rules over generated input, drawn for the cleaning step from an alphabet
 * weighted towards letters that disguise a name. No disk is touched: taken names are a plain array
 * or set, asked through a callback.
 */
import * as fc from 'fast-check';

import { safeFileName, uniqueFileName } from './savedFileName';

/**
 * Limits are counted in UTF-8 bytes, not in string length: 'ş' has length 1 but 2 bytes, '😀'
 * length 2 but 4 bytes.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

// Any letter, and more often one of those that disguise a name.
const hostileLetters = fc.oneof(
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  fc.constantFrom(
    '.',
    ' ',
    '\u00A0',
    '\u3000',
    '\u115F',
    '\u1160',
    '\u3164',
    '\uFFA0',
    '\u2800',
    '\u202E',
    '\u2066',
    '\u200B',
    '\uFEFF',
    '\u{E0041}',
  ),
);

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../.bashrc', 'bashrc'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\autostart\\evil.desktop', 'evil.desktop'],
    ['.hidden', 'hidden'],
    ['...', 'download'],
    ['..', 'download'],
    ['', 'download'],
    [undefined, 'download'],
    ['a\u202Efdp.exe', 'afdp.exe'],
    ['bad\u0000name.txt', 'badname.txt'],
    ['Qiymət cədvəli.xlsx', 'Qiymət cədvəli.xlsx'],
    ['  . spaced.txt', 'spaced.txt'],
    // A type pushed out of sight by letters that draw nothing, or hidden behind a trailing dot.
    [`Karne.pdf${'\u3164'.repeat(40)}.desktop`, 'Karne.pdf.desktop'],
    ['Karne.pdf\u115F\u1160\uFFA0.sh', 'Karne.pdf.sh'],
    ['Karne.pdf\u2800\u2800\u2800.run', 'Karne.pdf.run'],
    ['Karne\u200B\u2060\uFEFF\u00AD.pdf', 'Karne.pdf'],
    ['Kar\uFE0Fne\u{E0041}.pdf', 'Karne.pdf'],
    ['a\u202Bb\u2067c\u061C.pdf', 'abc.pdf'],
    ['Ders\u3000\u00A0 programı\u2003.xlsx', 'Ders programı.xlsx'],
    ['evil.sh.', 'evil.sh'],
    ['evil.desktop . ', 'evil.desktop'],
  ])('%j is saved as %j', (suggested, expected) => {
    expect(safeFileName(suggested)).toBe(expected);
  });

  it('cuts a long name of many-byte letters to fit the file system, keeping the extension', () => {
    // 118 letters of 2 bytes and 5 bytes of extension make 241, over the limit of 200. The
    // extension is kept whole, so at most 97 letters (194 bytes) can stay before it.
    const name = safeFileName(`${'ş'.repeat(118)}.xlsx`);
    expect(bytes(name)).toBeLessThanOrEqual(200);
    expect(name).toMatch(/^ş+\.xlsx$/);
  });

  it('never cuts a letter of four bytes in half', () => {
    // The leading letter puts a cut by UTF-16 units inside a pair.
    const name = safeFileName(`a${'😀'.repeat(55)}.pdf`);
    // With the u flag the emoji is one unit, so a lone half left by a cut would fail the match.
    // The input is 1 + 220 + 4 = 225 bytes; at most 48 emoji fit, for 197.
    expect(name).toMatch(/^a(😀)+\.pdf$/u);
    expect(bytes(name)).toBeLessThanOrEqual(200);
  });

  it('gives one plain, visible name that fits, whatever the server suggests', () => {
    fc.assert(
      fc.property(fc.string({ unit: hostileLetters, maxLength: 300 }), (suggested) => {
        const name = safeFileName(suggested);
        // Cs matches lone surrogate halves and Cf the format characters, such as direction
        // overrides and zero-width spaces. The letters listed by code draw blank but belong to
        // neither class, so they have to be named.
        expect(name).not.toMatch(/[/\\\u0000\p{Cs}\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]/u);
        // Three faults in one pattern: two spaces in a row, any white space but the plain space,
        // and a dot or space at the end.
        expect(name).not.toMatch(/\s\s|[^\S ]|[.\s]$/u);
        expect(name.startsWith('.')).toBe(false);
        expect(name.trim()).not.toBe('');
        expect(bytes(name)).toBeLessThanOrEqual(200);
      }),
    );
  });
});

describe('uniqueFileName', () => {
  // The number goes before the last dot's tail, unless that tail is over 16 letters: the 31
  // letters after 'a.' count as part of the name, so the number lands at the end.
  it.each([
    ['report.pdf', [], 'report.pdf'],
    ['report.pdf', ['report.pdf'], 'report (1).pdf'],
    ['report.pdf', ['report.pdf', 'report (1).pdf', 'report (2).pdf'], 'report (3).pdf'],
    // A gap is filled: the first free name, not one past the highest.
    ['report.pdf', ['report.pdf', 'report (2).pdf'], 'report (1).pdf'],
    ['notes', ['notes'], 'notes (1)'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar (1).gz'],
    ['report (1).pdf', ['report (1).pdf'], 'report (1) (1).pdf'],
    [
      'a.very-long-tail-not-an-extension',
      ['a.very-long-tail-not-an-extension'],
      'a.very-long-tail-not-an-extension (1)',
    ],
  ])('%j with %j taken gives %j', (name, taken, expected) => {
    expect(uniqueFileName(name, (candidate) => taken.includes(candidate))).toBe(expected);
  });

  it('never hands back a taken name', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.nat({ max: 30 })), (copies) => {
        // The plain name is in the set for every run, so the result must carry a number. Numbering
        // starts at 1, so a generated 0 takes a name that is not tried; copies 1, 2 and 5 lead to
        // 'report (3).pdf'.
        const taken = new Set(['report.pdf', ...copies.map((copy) => `report (${copy}).pdf`)]);
        const name = uniqueFileName('report.pdf', (candidate) => taken.has(candidate));
        expect(taken.has(name)).toBe(false);
        expect(name).toMatch(/^report \(\d+\)\.pdf$/);
      }),
    );
  });
});
