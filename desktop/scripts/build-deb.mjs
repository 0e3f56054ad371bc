/**
 * Builds desktop/dist/tavlin_<version>_all.deb: the bundled app under /usr/share/tavlin, a
 * `tavlin` command, a desktop entry, the icon in the hicolor theme's sizes, and the copyright and
 * changelog Debian asks of every package. The libraries come from Debian's packages.
 * The panel comes from TAVLIN_WEB_PANEL_URL and must be the service's, over https: the package is
 * for parents' desktops. `--demo` builds one on the placeholder panel (or any address given), to
 * check the package itself. The panel inside is named in the package's description.
 * CLI: `node desktop/scripts/build-deb.mjs [--demo] [--out DIR]` (default desktop/dist).
 */
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chmod, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import servicePanel from '../../src/app/servicePanel.js';
import { exitOnRefusedPanel } from '../../scripts/panelAddress.mjs';
import { exitOnMissingPackages } from '../../scripts/systemPackages.mjs';
import { buildDesktop } from './build.mjs';

const desktop = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repo = resolve(desktop, '..');
const appId = 'com.tavlin.app';

/** The icon's sizes in the hicolor theme, from the task bar's to the software centre's. */
export const iconSizes = [16, 24, 32, 48, 64, 128, 256, 512];
const maintainer = 'Tavlin developers <desktop@tavlin.app>';

/** What the package needs from Debian to run. */
export const depends = 'gjs (>= 1.74), gir1.2-webkit2-4.1, gir1.2-gtk-3.0, gir1.2-nm-1.0';

async function put(root, path, text, mode = 0o644) {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), text);
  await chmod(join(root, path), mode);
}

const { values: options } = parseArgs({
  options: { demo: { type: 'boolean', default: false }, out: { type: 'string' } },
});
const panel = process.env.TAVLIN_WEB_PANEL_URL || servicePanel.placeholderPanel;
// No address the rule refuses is packed, for the demo neither.
exitOnRefusedPanel(panel);
if (!options.demo && !servicePanel.isServicePanel(panel)) {
  console.error(
    `The package needs TAVLIN_WEB_PANEL_URL, the service's https panel address; it has ${panel} (--demo builds it anyway)`,
  );
  process.exit(1);
}
// ImageMagick draws the icon's sizes; lintian and desktop-file-validate check what is built.
exitOnMissingPackages('npm run desktop:deb', ['package']);

const { version } = JSON.parse(await readFile(join(repo, 'package.json'), 'utf8'));
const out = options.out ? resolve(options.out) : join(desktop, 'dist');
const root = join(out, 'deb-root');
// The file keeps Debian's name: the panel is no version, and apt would take another panel's
// build of the same code for an upgrade or a downgrade.
const deb = join(out, `tavlin_${version}_all.deb`);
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
    // One main category only: desktop-file-validate warns on two.
    'Categories=Education;',
    'StartupNotify=true',
    // The window's class: the task bar matches the window to this entry, its name and icon.
    `StartupWMClass=${appId}`,
    '',
  ].join('\n'),
);
for (const size of iconSizes) {
  const folder = join(root, `usr/share/icons/hicolor/${size}x${size}/apps`);
  await mkdir(folder, { recursive: true });
  execFileSync('convert', [
    join(repo, 'assets/images/icon.png'),
    '-resize',
    `${size}x${size}`,
    '-strip',
    join(folder, `${appId}.png`),
  ]);
}
await put(
  root,
  'usr/share/doc/tavlin/copyright',
  [
    'Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/',
    'Upstream-Name: tavlin',
    '',
    'Files: *',
    `Copyright: ${new Date().getUTCFullYear()} ${maintainer}`,
    'License: proprietary',
    ' All rights reserved.',
    '',
  ].join('\n'),
);
const changed = new Date().toUTCString().replace('GMT', '+0000');
await put(
  root,
  'usr/share/doc/tavlin/changelog.gz',
  gzipSync(
    [
      `tavlin (${version}) stable; urgency=medium`,
      '',
      '  * Release of the Linux desktop app.',
      '',
      ` -- ${maintainer}  ${changed}`,
      '',
    ].join('\n'),
    { level: 9 },
  ),
);
await put(
  root,
  'usr/share/man/man1/tavlin.1.gz',
  gzipSync(
    [
      '.TH TAVLIN 1',
      '.SH NAME',
      "tavlin \\- the parents' panel of the Tavlin school service",
      '.SH SYNOPSIS',
      '.B tavlin',
      '.SH DESCRIPTION',
      "Opens the service's web panel in a window of its own.",
      'Alt+Left or the mouse back button steps back; F5 or Ctrl+R reloads.',
      '',
    ].join('\n'),
    { level: 9 },
  ),
);
// dpkg reports the size in KiB of what the package installs.
const installedKiB = execFileSync('du', ['-sk', '--exclude=DEBIAN', root], { encoding: 'utf8' })
  .split('\t')[0]
  .trim();
await put(
  root,
  'DEBIAN/control',
  [
    'Package: tavlin',
    `Version: ${version}`,
    'Section: web',
    'Priority: optional',
    'Architecture: all',
    `Installed-Size: ${installedKiB}`,
    `Depends: ${depends}`,
    `Maintainer: ${maintainer}`,
    'Description: parents’ panel of the Tavlin school service',
    ' A window around the service’s web panel: links to phones, mail and',
    ' social sites open in the desktop’s own applications, and a lost',
    ' connection shows a notice with a retry button.',
    ' .',
    ` Panel: ${panel}`,
    '',
  ].join('\n'),
);

execFileSync('dpkg-deb', ['--build', '--root-owner-group', root, deb], { stdio: 'inherit' });
const shipped = execFileSync('dpkg-deb', ['--field', deb, 'Depends'], { encoding: 'utf8' }).trim();
if (shipped !== depends) throw new Error(`The package depends on "${shipped}"`);
console.log(`Tavlin package: ${deb}\nPanel: ${panel}`);
