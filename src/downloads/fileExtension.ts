// Only extensions of ordinary documents and media: a stored file never gets one that makes it
// code (apk, html, svg, js) for whichever app opens it from the share sheet.
const allowed = new Set([
  'pdf',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'heic',
  'txt',
  'csv',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'zip',
  'mp4',
  'mov',
  'mp3',
  'm4a',
  'json',
]);

const byMimeType = new Map<string, string>(
  Object.entries({
    'application/pdf': 'pdf',
    'image/png': 'png',
    'image/jpeg': 'jpg',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'image/heic': 'heic',
    'text/plain': 'txt',
    'text/csv': 'csv',
    'application/msword': 'doc',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
    'application/vnd.ms-excel': 'xls',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
    'application/vnd.ms-powerpoint': 'ppt',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
    'application/zip': 'zip',
    'video/mp4': 'mp4',
    'video/quicktime': 'mov',
    'audio/mpeg': 'mp3',
    'audio/mp4': 'm4a',
    'application/json': 'json',
  }),
);

/** The extension for a stored file: the name's own when allowed, else the MIME type's, else none. */
export function allowedExtension(name: string, mimeType: string): string | undefined {
  const dot = name.lastIndexOf('.');
  const own = dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
  if (allowed.has(own)) return own;
  const type = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  // A map, not an object: a type named __proto__ or constructor finds nothing.
  return byMimeType.get(type);
}
