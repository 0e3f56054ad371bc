/**
 * Whether `fileUri` names a file directly inside `folderUri`: one segment below it that is not
 * "." or "..", whichever way the file system's path join resolved the name.
 */
export function isFileInFolder(folderUri: string, fileUri: string): boolean {
  if (folderUri === '') return false;
  const prefix = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
  if (!fileUri.startsWith(prefix)) return false;
  const rest = fileUri.slice(prefix.length);
  let name: string;
  try {
    name = decodeURIComponent(rest);
  } catch {
    return false;
  }
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000]/.test(name);
}
