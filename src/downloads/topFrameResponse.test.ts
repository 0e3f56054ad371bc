import { isAttachment, topFrameResponse } from './topFrameResponse';

describe('isAttachment', () => {
  it.each([
    ['attachment', true],
    ['attachment; filename="report.xlsx"', true],
    ['ATTACHMENT;filename=x', true],
    ['  attachment  ; filename=x', true],
    ['\tAttachment', true],
    ['inline', false],
    ['inline; filename="attachment.pdf"', false],
    ['attachments', false],
    ['attachment-ish; x', false],
    ['form-data; name="attachment"', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p is an attachment: %p', (header, expected) => {
    expect(isAttachment(header)).toBe(expected);
  });
});

describe('topFrameResponse', () => {
  it.each([
    [true, 'attachment; filename=a.pdf', true, true, 'save'],
    [true, 'attachment', false, true, 'save'],
    [true, null, false, true, 'save'],
    [true, 'inline', false, true, 'save'],
    [true, null, true, true, 'show'],
    [true, 'inline; filename=a.pdf', true, true, 'show'],
    // What the gate refused is neither shown nor saved, attachment or not.
    [false, 'attachment; filename=a.pdf', true, true, 'refuse'],
    [false, null, false, true, 'refuse'],
    [false, null, true, true, 'refuse'],
    // A page of another origin that sends itself to a file, with no click of the user's on it.
    [true, 'attachment; filename=a.pdf', true, false, 'refuse'],
    [true, null, false, false, 'refuse'],
    // Showing a page needs no click.
    [true, null, true, false, 'show'],
  ] as const)(
    'allowed %p, disposition %p, showable %p, may download %p: %s',
    (allowed, contentDisposition, showable, mayDownload, expected) => {
      expect(topFrameResponse({ allowed, contentDisposition, showable, mayDownload })).toBe(
        expected,
      );
    },
  );
});
