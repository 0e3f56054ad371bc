/*
 * Checks that a starting download is accepted when an earlier expectation names its request or
 * response address, and that one claim spends that expectation. Tests build their own waiting
 * list, so no expectation carries over between cases. The two tables register their expectations
 * and then make a single claim; the later tests claim several times in a row to show what is left
 * waiting.
 */
import { createAskedDownloads, type StartingDownload } from './askedDownloads';

const panel = 'https://panel.example/veli/';
const report = 'https://panel.example/veli/report.xlsx';

describe('asked downloads', () => {
  it.each<[string, readonly string[][], StartingDownload]>([
    ['the top frame’s allowed attachment', [[report, report]], { requestAddress: report }],
    [
      'a redirect that WebKit reports by its first address',
      [[report, report]],
      { requestAddress: 'https://panel.example/veli/export?id=7', responseAddress: report },
    ],
    [
      'a redirect whose decision named the first address',
      [['https://panel.example/veli/export?id=7', report]],
      { requestAddress: report, responseAddress: report },
    ],
  ])('accepts %s', (_what, expected, download) => {
    const asked = createAskedDownloads();
    // An inner list is one navigation, so it goes in as one `expect` call; joining the lists would
    // let a single claim use up several navigations.
    for (const addresses of expected) asked.expect(addresses);
    expect(asked.claim(download)).toBe(true);
  });

  // Addresses must match whole: `report.xlsx?frame` is not `report.xlsx`, though it begins with
  // it. Empty ones are dropped before matching, so an expected empty string cannot match them.
  it.each<[string, readonly string[][], StartingDownload]>([
    [
      'a cross-origin frame’s attachment',
      [[report, report]],
      { requestAddress: 'https://ads.example/file.exe' },
    ],
    [
      'a frame’s attachment that answers from the same server by another name',
      [[report]],
      { requestAddress: 'https://panel.example/veli/report.xlsx?frame', responseAddress: panel },
    ],
    ['a page script’s download of an address it fetched', [], { requestAddress: report }],
    [
      'a scripted blob download',
      [[report]],
      { requestAddress: 'blob:https://panel.example/0d5e4c1a-7f0b-4c8e-9a51-3b0c2e6f1d77' },
    ],
    ['a download with no address, against an expected empty one', [['']], { requestAddress: '' }],
    [
      'a download with no address, against an empty response',
      [['', report]],
      { requestAddress: '', responseAddress: '' },
    ],
  ])('refuses %s', (_what, expected, download) => {
    const asked = createAskedDownloads();
    for (const addresses of expected) asked.expect(addresses);
    expect(asked.claim(download)).toBe(false);
  });

  it('answers yes once per expected navigation, however many downloads name it', () => {
    const asked = createAskedDownloads();
    asked.expect([report, report]);
    asked.expect([report]);
    expect(asked.claim({ requestAddress: report })).toBe(true);
    // The first claim removed one of the two equal entries, so this one finds the other.
    expect(asked.claim({ requestAddress: report })).toBe(true);
    // A frame's copy of the same attachment, after the top frame's two.
    expect(asked.claim({ requestAddress: report })).toBe(false);
  });

  it('uses up the whole navigation, both its addresses, with the first claim', () => {
    const asked = createAskedDownloads();
    asked.expect(['https://panel.example/veli/export?id=7', report]);
    expect(asked.claim({ requestAddress: report })).toBe(true);
    // Both addresses sit in one entry, which the claim by `report` has already removed.
    expect(asked.claim({ requestAddress: 'https://panel.example/veli/export?id=7' })).toBe(false);
  });

  it('keeps the others waiting when one is claimed', () => {
    const asked = createAskedDownloads();
    const other = 'https://panel.example/veli/other.pdf';
    asked.expect([report]);
    asked.expect([other]);
    // Matches the second entry, so removal must go by the position found, not from the front.
    expect(asked.claim({ requestAddress: other })).toBe(true);
    expect(asked.claim({ requestAddress: report })).toBe(true);
  });
});
