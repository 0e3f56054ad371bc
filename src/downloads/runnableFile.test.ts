import { hasRunnableExtension, isRunnableType } from './runnableFile';

describe('hasRunnableExtension', () => {
  it.each([
    'Karne.pdf.desktop',
    'kur.sh',
    'setup.run',
    'Tavlin-x86_64.AppImage',
    'oyun.jar',
    'paket.deb',
    'odev.EXE',
    'guncelle.Flatpakref',
    'Tavlin.jnlp',
    'kur.shar',
    'oyun.lnk',
  ])('%j runs code when opened', (name) => {
    expect(hasRunnableExtension(name)).toBe(true);
  });

  it.each([
    'Karne.pdf',
    'karne.desktop.pdf',
    'desktop',
    'notlar.txt',
    'sh',
    'tablo.csv',
    '.sh.txt',
  ])('%j is a document', (name) => {
    expect(hasRunnableExtension(name)).toBe(false);
  });
});

// A few lines of the shared MIME info's subclass list: each type with its parents.
const parents: Record<string, readonly string[]> = {
  'application/x-shellscript': ['application/x-executable', 'text/plain'],
  'application/x-desktop': ['text/plain'],
  'application/x-theme': ['application/x-desktop'],
  'application/vnd.appimage': ['application/x-executable'],
  'application/x-java-archive': ['application/zip'],
  'application/json': ['application/javascript'],
  'application/javascript': ['application/ecmascript'],
  'application/ecmascript': ['application/x-executable', 'text/plain'],
  'text/csv': ['text/plain'],
};
function isA(type: string, parent: string): boolean {
  return type === parent || (parents[type] ?? []).some((next) => isA(next, parent));
}

describe('isRunnableType', () => {
  it.each<[readonly string[], boolean]>([
    [['application/x-desktop'], true],
    // Below a runnable type: a theme is a desktop entry, an AppImage a program.
    [['application/x-theme'], true],
    [['application/vnd.appimage'], true],
    [['application/x-shellscript'], true],
    [['application/x-java-archive'], true],
    // Java Web Start runs it; a shell archive is a script; a Windows shortcut runs what it names.
    [['application/x-java-jnlp-file'], true],
    [['application/x-shar'], true],
    [['application/x-ms-shortcut'], true],
    // What newer shared MIME info calls a Windows program.
    [['application/vnd.microsoft.portable-executable'], true],
    // Below programs by way of JavaScript, but data.
    [['application/json'], false],
    [['application/ecmascript'], true],
    [['application/pdf'], false],
    [['text/plain', 'text/csv'], false],
    // The server calls it text; the data says it is a desktop entry.
    [['text/plain', 'application/x-desktop'], true],
    [['application/json', 'application/x-shellscript'], true],
    [[], false],
  ])('%j → %p', (types, runnable) => {
    expect(isRunnableType(types, isA)).toBe(runnable);
  });
});
