// Names whose type runs code when opened from the Downloads folder: desktop entries, scripts,
// programs, packages, Java Web Start files and Windows shortcuts (through Wine where installed).
// The desktop's own type guess covers the rest (`isRunnableType`).
const runnableExtensions = new Set([
  'desktop',
  'sh',
  'bash',
  'zsh',
  'csh',
  'ksh',
  'fish',
  'run',
  'bin',
  'appimage',
  'jar',
  'jnlp',
  'shar',
  'deb',
  'rpm',
  'snap',
  'flatpak',
  'flatpakref',
  'flatpakrepo',
  'exe',
  'msi',
  'msp',
  'lnk',
  'scr',
  'pif',
  'com',
  'bat',
  'cmd',
  'ps1',
  'vbs',
  'py',
  'pl',
  'rb',
]);

// The shared MIME info's types of the same kinds; a type below one of them (a theme below desktop
// entries) is one too.
const runnableTypes = [
  'application/x-executable',
  'application/x-sharedlib',
  'application/x-desktop',
  'application/x-shellscript',
  'application/x-java-archive',
  'application/x-java-jnlp-file',
  'application/x-shar',
  'application/vnd.debian.binary-package',
  'application/x-rpm',
  'application/vnd.snap',
  'application/vnd.flatpak',
  'application/vnd.flatpak.ref',
  'application/vnd.flatpak.repo',
  'application/vnd.appimage',
  'application/x-ms-dos-executable',
  'application/x-msdownload',
  'application/x-msi',
  'application/x-ms-shortcut',
  'application/x-wine-extension-msp',
  'application/vnd.microsoft.portable-executable',
];

// Data, though the shared MIME info files it below JavaScript and so below programs.
const dataTypes = ['application/json'];

/** Whether the file's name ends in the extension of a type that runs code. */
export function hasRunnableExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot !== -1 && runnableExtensions.has(name.slice(dot + 1).toLowerCase());
}

/**
 * Whether any of a file's content types (the server's, and the desktop's guesses from its name
 * and its data) is one that runs code; `isA(type, parent)` is the desktop's own subtype test.
 */
export function isRunnableType(
  contentTypes: readonly string[],
  isA: (type: string, parent: string) => boolean,
): boolean {
  return contentTypes.some(
    (type) =>
      runnableTypes.some((runnable) => isA(type, runnable)) &&
      !dataTypes.some((data) => isA(type, data)),
  );
}
