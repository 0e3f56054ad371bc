const maxNameLength = 120;

/**
 * A file name from the page that is safe to write into the app's own cache folder: no folders,
 * no parent references, no control characters, and never empty.
 */
export function safeDownloadFileName(name: string | undefined, fallback = 'download'): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^\.+/, '')
    .trim()
    .slice(-maxNameLength);
  return cleaned === '' ? fallback : cleaned;
}
