/** The reference app P1 compares against, written afresh under .scratch/. */
import { lstatSync, mkdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './paths.mjs';

const babelConfig = `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`;

const minimalIndex = `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function App() {
  return <WebView source={{ uri: 'https://example.com' }} style={{ flex: 1 }} />;
}

registerRootComponent(App);
`;

// The scratch app borrows the project's installed packages instead of installing its own.
function linkNodeModules(folder) {
  const link = join(folder, 'node_modules');
  const target = join(root, 'node_modules');
  try {
    if (lstatSync(link).isSymbolicLink() && readlinkSync(link) === target) return;
    rmSync(link, { recursive: true, force: true });
  } catch {
    // not there yet
  }
  symlinkSync(target, link, 'dir');
}

function writeApp(name, index) {
  const folder = join(root, '.scratch', name);
  mkdirSync(folder, { recursive: true });
  const pkg = { name, version: '1.0.0', private: true, main: 'index.js' };
  writeFileSync(join(folder, 'package.json'), JSON.stringify(pkg, null, 2) + '\n');
  const app = { expo: { name: name.replace('bench-', ''), slug: name.replace('bench-', '') } };
  writeFileSync(join(folder, 'app.json'), JSON.stringify(app) + '\n');
  writeFileSync(join(folder, 'index.js'), index);
  writeFileSync(join(folder, 'babel.config.js'), babelConfig);
  linkNodeModules(folder);
  return folder;
}

/** Writes the minimal Expo app that renders one WebView; returns its folder. */
export function writeMinimalApp() {
  return writeApp('bench-minimal', minimalIndex);
}
