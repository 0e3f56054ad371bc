/**
 * The folder downloads are saved in: the desktop's Downloads folder, or `<home>/Downloads` when
 * there is none or it is the home folder itself (xdg-user-dirs points a removed folder at home).
 */
export function downloadFolder(special: string | null | undefined, home: string): string {
  const trimmed = (path: string) => path.replace(/\/+$/, '');
  const homeFolder = trimmed(home);
  const folder = trimmed(special ?? '');
  if (folder.startsWith('/') && folder !== homeFolder) return folder;
  return `${homeFolder}/Downloads`;
}
