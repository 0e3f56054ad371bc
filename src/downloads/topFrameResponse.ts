/** What the shell does with a response of the top frame: show it, save it, or refuse it. */
export type TopFrameResponse = 'show' | 'save' | 'refuse';

/** Whether a Content-Disposition header asks to save the response, read as WebKit reads it. */
export function isAttachment(header: string | null | undefined): boolean {
  const value = header ?? '';
  const semicolon = value.indexOf(';');
  const type = (semicolon === -1 ? value : value.slice(0, semicolon)).trim();
  return type.toLowerCase() === 'attachment';
}

/**
 * A response of the top frame's own document: refused when the navigation gate did not allow
 * it, saved when it is an attachment or nothing the web view can show and the download may be
 * the user's (`mayDownload`), refused when it may not, else shown.
 */
export function topFrameResponse(response: {
  allowed: boolean;
  contentDisposition: string | null | undefined;
  showable: boolean;
  mayDownload: boolean;
}): TopFrameResponse {
  if (!response.allowed) return 'refuse';
  if (isAttachment(response.contentDisposition) || !response.showable) {
    return response.mayDownload ? 'save' : 'refuse';
  }
  return 'show';
}
