import { downloadTitle } from './downloadFileName';

// The last segment of a web address's path, decoded; '' for any other address or a bare folder.
// By its text: the desktop's engine has no URL class.
function lastSegment(address: string): string {
  const path = /^https?:\/\/[^/?#]*([^?#]*)/i.exec(address)?.[1] ?? '';
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The name the panel gave a PDF the view shows: its Content-Disposition's name, else the last
 * segment of its address, as a title with ".pdf" after it unless it ends so; null when neither
 * names it. The saved name is made of it as any download's.
 */
export function shownPdfName(
  dispositionName: string | null | undefined,
  address: string,
): string | null {
  const given = dispositionName?.trim() ? dispositionName : lastSegment(address);
  const title = downloadTitle(given, '').replace(/^[.\s]+|[.\s]+$/g, '');
  if (title === '') return null;
  return /\.pdf$/i.test(title) ? title : `${title}.pdf`;
}
