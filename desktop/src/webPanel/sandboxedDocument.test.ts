/*
 * Checks that showsEmptyViewer answers true only when the type is PDF, in whatever letter case,
 * and some directive of the policy is named exactly sandbox.
 */
import { showsEmptyViewer } from './sandboxedDocument';

describe('showsEmptyViewer', () => {
  // The policy "frame-ancestors 'self', SANDBOX" splits at the comma, and its second part
  // lowercases to sandbox, giving true; 'sandboxing allow-scripts' has the first word sandboxing,
  // giving false.
  it.each([
    ['a PDF without a policy', 'application/pdf', undefined, false],
    ['a PDF whose policy sandboxes it', 'application/pdf', 'sandbox', true],
    [
      'a PDF sandboxed with exceptions',
      'Application/PDF',
      "default-src 'none'; sandbox allow-forms",
      true,
    ],
    [
      'a PDF sandboxed by its second header field',
      'application/pdf',
      "frame-ancestors 'self', SANDBOX",
      true,
    ],
    [
      'a PDF whose policy only names sandbox in a source',
      'application/pdf',
      'script-src sandbox.example.com',
      false,
    ],
    [
      'a PDF whose policy has a longer directive name',
      'application/pdf',
      'sandboxing allow-scripts',
      false,
    ],
    ['a sandboxed page', 'text/html', 'sandbox', false],
    ['a response without a type', null, 'sandbox', false],
  ])('%s', (_name, mimeType, contentSecurityPolicy, expected) => {
    expect(showsEmptyViewer({ mimeType, contentSecurityPolicy })).toBe(expected);
  });
});
