/*
 * Checks which starting downloads are matched to something that was asked for. Each case registers
 * expectations with expect or expectBlobOf, then calls claim: an object means the download was
 * asked for, null that it was not. Expectations wait in one list that a successful claim shortens,
 * so the order and number of claims matter in the later cases.
 */
import { createAskedDownloads, type StartingDownload } from './askedDownloads';

const panel = 'https://panel.example/veli/';
const report = 'https://panel.example/veli/report.xlsx';

describe('asked downloads', () => {
  // The second column holds one address list per expected navigation, the third what WebKit
  // reports. The redirect rows cover both directions: the export address is known only to the
  // download in one and only to the expectation in the other, and the shared report address is
  // enough for a match.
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
    for (const addresses of expected) asked.expect(addresses);
    expect(asked.claim(download)).not.toBeNull();
  });

  // Addresses are compared whole, so the added ?frame already makes a different one. The two
  // empty-address rows rely on claim dropping empty addresses before it compares; otherwise ''
  // would match the expected ''.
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
    expect(asked.claim(download)).toBeNull();
  });

  // Two expectations of one address are two entries, so two claims succeed and the third finds the
  // list empty.
  it('answers yes once per expected navigation, however many downloads name it', () => {
    const asked = createAskedDownloads();
    asked.expect([report, report]);
    asked.expect([report]);
    expect(asked.claim({ requestAddress: report })).not.toBeNull();
    expect(asked.claim({ requestAddress: report })).not.toBeNull();
    // A frame's copy of the same attachment, after the top frame's two.
    expect(asked.claim({ requestAddress: report })).toBeNull();
  });

  // Both addresses belong to one entry, so a claim by the response address removes the request
  // address with it.
  it('uses up the whole navigation, both its addresses, with the first claim', () => {
    const asked = createAskedDownloads();
    asked.expect(['https://panel.example/veli/export?id=7', report]);
    expect(asked.claim({ requestAddress: report })).not.toBeNull();
    expect(asked.claim({ requestAddress: 'https://panel.example/veli/export?id=7' })).toBeNull();
  });

  it('keeps the others waiting when one is claimed', () => {
    const asked = createAskedDownloads();
    const other = 'https://panel.example/veli/other.pdf';
    asked.expect([report]);
    asked.expect([other]);
    // Claims the second entry first: the matched entry is removed, not the front of the list.
    expect(asked.claim({ requestAddress: other })).not.toBeNull();
    expect(asked.claim({ requestAddress: report })).not.toBeNull();
  });

  describe('a file the user asked a document of another origin to make', () => {
    const viewer = 'webkit-pdfjs-viewer://pdfjs';
    // Starts with the prefix expectBlobOf builds, blob: plus the origin and a slash; the id after
    // it is never compared.
    const save = `blob:${viewer}/5b0e9a43-3f6c-4d7a-a0f2-6c1c7e3b9d10`;

    it.each<[string, StartingDownload, boolean]>([
      ['its own blob', { requestAddress: save }, true],
      ['the page’s blob', { requestAddress: 'blob:https://panel.example/5b0e9a43' }, false],
      ['a look-alike origin', { requestAddress: `blob:${viewer}.evil.net/5b0e9a43` }, false],
      [
        'an address of the origin, not a blob',
        { requestAddress: `${viewer}/web/viewer.html` },
        false,
      ],
    ])('%s → %p', (_what, download, accepted) => {
      const asked = createAskedDownloads();
      asked.expectBlobOf(viewer);
      expect(asked.claim(download) !== null).toBe(accepted);
    });

    it('is claimed once per request, and never stands for a navigation', () => {
      const asked = createAskedDownloads();
      asked.expectBlobOf(viewer);
      asked.expect([report]);
      expect(asked.claim({ requestAddress: save })).not.toBeNull();
      expect(asked.claim({ requestAddress: save })).toBeNull();
      expect(asked.claim({ requestAddress: report })).not.toBeNull();
    });

    // The first matching entry is taken, so saves of one origin get their names in the order they
    // were asked for: Karne.pdf, Dönem Karnesi.pdf, then null. The report, claimed first, passes
    // over the blob entry ahead of it and leaves that name in place.
    it('carries the name of the file it saves, to its own save only', () => {
      const asked = createAskedDownloads();
      asked.expectBlobOf(viewer, 'Karne.pdf');
      asked.expect([report]);
      asked.expectBlobOf(viewer, 'Dönem Karnesi.pdf');
      asked.expectBlobOf(viewer);
      expect(asked.claim({ requestAddress: report })).toEqual({ name: null });
      expect(asked.claim({ requestAddress: save })).toEqual({ name: 'Karne.pdf' });
      expect(asked.claim({ requestAddress: save })).toEqual({ name: 'Dönem Karnesi.pdf' });
      expect(asked.claim({ requestAddress: save })).toEqual({ name: null });
    });

    // An empty origin would give the prefix blob:/, which this address does start with, so only
    // the check on the origin itself makes the claim null.
    it('does not come of an empty origin', () => {
      const asked = createAskedDownloads();
      asked.expectBlobOf('');
      expect(asked.claim({ requestAddress: 'blob:/x' })).toBeNull();
    });
  });
});
