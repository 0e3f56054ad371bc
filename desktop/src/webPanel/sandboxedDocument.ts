/**
 * Whether a response's Content-Security-Policy sandboxes the document it carries. WebKit's PDF
 * viewer is a script of the document, so a sandboxed PDF shows as an empty viewer.
 */
export function isSandboxed(contentSecurityPolicy: string | null | undefined): boolean {
  if (!contentSecurityPolicy) return false;
  // Several header fields arrive joined by commas; each holds directives split by semicolons.
  return contentSecurityPolicy
    .split(/[,;]/)
    .some((directive) => directive.trim().split(/\s+/)[0]?.toLowerCase() === 'sandbox');
}

/** Whether WebKit would show this top-frame response as an empty viewer rather than the document. */
export function showsEmptyViewer(response: {
  mimeType: string | null | undefined;
  contentSecurityPolicy: string | null | undefined;
}): boolean {
  return (
    response.mimeType?.toLowerCase() === 'application/pdf' &&
    isSandboxed(response.contentSecurityPolicy)
  );
}
