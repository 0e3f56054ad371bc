// Starts Debian's Chromium (or CHROMIUM_PATH) through playwright-core, quiet on a closed network.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import { missingPackagesLine } from './systemPackages.mjs';

/** Where Chromium is: CHROMIUM_PATH, else the first `chromium` on PATH, else Debian's place. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

// Without these, Chromium keeps calling home and its refused connections slow every start.
const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless Chromium browser. */
export function launchChromium() {
  if (!process.env.CHROMIUM_PATH) {
    const lacking = missingPackagesLine('npm run test:e2e', ['browser-tests']);
    if (lacking !== null) throw new Error(`${lacking} (or name a Chromium in CHROMIUM_PATH)`);
  }
  return chromium.launch({ executablePath: findChromium(), args: quietFlags });
}
