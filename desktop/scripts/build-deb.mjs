/**
 * Builds desktop/dist/tavlin_<version>_all.deb: the bundled app under /usr/share/tavlin, a
 * `tavlin` command, a desktop entry and the icon. The libraries come from Debian's packages.
 * CLI: `node desktop/scripts/build-deb.mjs`; env TAVLIN_WEB_PANEL_URL as for the build.
 */
import { execFileSync } from 'node:child_process';
import { chmod, copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildDesktop } from './build.mjs';

const desktop = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repo = resolve(desktop, '..');
const appId = 'com.tavlin.app';

/** What the package needs from Debian to run. */
export const depends = 'gjs (>= 1.74), gir1.2-webkit2-4.1, gir1.2-gtk-3.0, gir1.2-nm-1.0';

async function put(root, path, text, mode = 0o644) {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), text);
  await chmod(join(root, path), mode);
}

const { version } = JSON.parse(await readFile(join(repo, 'package.json'), 'utf8'));
const root = join(desktop, 'dist/deb-root');
const deb = join(desktop, `dist/tavlin_${version}_all.deb`);
await rm(root, { recursive: true, force: true });
await buildDesktop(join(root, 'usr/share/tavlin'));

await put(
  root,
  'usr/bin/tavlin',
  '#!/bin/sh\nexec gjs -m /usr/share/tavlin/tavlin.js "$@"\n',
  0o755,
);
await put(
  root,
  `usr/share/applications/${appId}.desktop`,
  [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Tavlin',
    'Comment=The parents’ panel',
    'Exec=tavlin',
    `Icon=${appId}`,
    'Categories=Education;Network;',
    'StartupNotify=true',
    '',
  ].join('\n'),
);
// pixmaps/ takes an icon of any size; the hicolor theme stops short of 1024 pixels.
await mkdir(join(root, 'usr/share/pixmaps'), { recursive: true });
await copyFile(join(repo, 'assets/images/icon.png'), join(root, `usr/share/pixmaps/${appId}.png`));
await put(
  root,
  'DEBIAN/control',
  [
    'Package: tavlin',
    `Version: ${version}`,
    'Section: web',
    'Priority: optional',
    'Architecture: all',
    `Depends: ${depends}`,
    'Maintainer: Tavlin <tavlin@example.com>',
    'Description: Tavlin, the parents’ panel',
    ' A window around the service’s web panel: links to phones, mail and social sites open in',
    ' the desktop’s own applications, and a lost connection shows a notice with a retry button.',
    '',
  ].join('\n'),
);

execFileSync('dpkg-deb', ['--build', '--root-owner-group', root, deb], { stdio: 'inherit' });
const shipped = execFileSync('dpkg-deb', ['--field', deb, 'Depends'], { encoding: 'utf8' }).trim();
if (shipped !== depends) throw new Error(`The package depends on "${shipped}"`);
console.log(`Tavlin package: ${deb}`);
