/*
 * Checks in two tables how a Content-Disposition value is read, and how it combines with the
 * gate's verdict and showability into save, show or refuse.
 */
import { isAttachment, topFrameResponse } from './topFrameResponse';

describe('isAttachment', () => {
  // Only the type before the first semicolon counts, in any case and with blanks around it: inline
  // with a filename of attachment.pdf is false.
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
  // Refusal wins over the rest, then an attachment is saved even if showable. Otherwise showable
  // decides: a null header gives show with true, save with false.
  it.each([
    [true, 'attachment; filename=a.pdf', true, 'save'],
    [true, 'attachment', false, 'save'],
    [true, null, false, 'save'],
    [true, 'inline', false, 'save'],
    [true, null, true, 'show'],
    [true, 'inline; filename=a.pdf', true, 'show'],
    // What the gate refused is neither shown nor saved, attachment or not.
    [false, 'attachment; filename=a.pdf', true, 'refuse'],
    [false, null, false, 'refuse'],
    [false, null, true, 'refuse'],
  ] as const)(
    'allowed %p, disposition %p, showable %p: %s',
    (allowed, contentDisposition, showable, expected) => {
      expect(topFrameResponse({ allowed, contentDisposition, showable })).toBe(expected);
    },
  );
});
