// The layers as the imports draw them: policies are plain TypeScript, adapters take their settings.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const root = join(import.meta.dirname, '..');

function sources(folder) {
  return readdirSync(join(root, folder)).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(join(root, path)).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The modules a file imports at run time, as written (type-only imports are erased). */
function importsOf(text) {
  return [...text.matchAll(/^\s*(?:import|export)\b(?!\s+type\b)[^'"]*?from\s+'([^']+)'/gm)].map(
    (m) => m[1],
  );
}

/** Every module a file names in an import or export, type-only ones included. */
function allImportsOf(text) {
  return [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'/gm)].map((m) => m[1]);
}

/** The imports of `files` that `forbidden` matches, as "file → module". */
function violations(files, read, forbidden, imports = importsOf) {
  return files.flatMap((file) =>
    imports(read(file))
      .filter((module) => forbidden(module))
      .map((module) => `${file} → ${module}`),
  );
}

const read = (file) => readFileSync(join(root, file), 'utf8');
const policies = [
  ...['routing', 'connectivity', 'push', 'recovery', 'downloads', 'support', 'texts'].flatMap(
    (folder) => sources(`src/${folder}`),
  ),
  'src/messageBar/messageQueue.ts',
  'src/messageBar/heldMessages.ts',
  'src/screenStack/stackModel.ts',
].filter((file) => !file.includes('/testing/'));
const adapters = sources('src/platform');
const screens = sources('src/screens');
// The desktop's layers: its root (app/) over its pages (screens/, webPanel/) over its adapters.
const desktopPages = ['desktop/src/screens', 'desktop/src/webPanel'].flatMap(sources);
const desktopAdapters = ['desktop/src/platform', 'desktop/src/push'].flatMap(sources);

describe('import rules', () => {
  it('keeps the policies free of React, React Native, Expo, the app and its settings', () => {
    const ui = (module) =>
      /^(react|react-native|expo|@react-native|@expo)(\/|$)|^expo-|react-native-/.test(module) ||
      /(^|\/)app\//.test(module) ||
      module.endsWith('.json');
    assert.deepEqual(violations(policies, read, ui), []);
  });

  it('gives the adapters their settings: none imports the app or a screen', () => {
    const upward = (module) => /(^|\/)(app|screens)\//.test(module) || module.endsWith('.json');
    assert.deepEqual(violations(adapters, read, upward), []);
  });

  it('lets screens take the services from the root instead of importing them', () => {
    const singletons = (module) =>
      /app\/(services|settings)$/.test(module) ||
      /platform\/(pushClient|connectivityMonitor)$/.test(module);
    assert.deepEqual(violations(screens, read, singletons), []);
  });

  // A policy owns the shapes it speaks in; adapters, screens and the root import them.
  const aboveThePolicies = (module) => /(^|\/)(app|screens|platform|desktop)\//.test(module);
  // The root is the top of the house: it imports the screens, never the other way round.
  const theRoot = (module) => /(^|\/)app\//.test(module);

  it('keeps the policies to their own shapes: not even a type comes from above them', () => {
    assert.deepEqual(violations(policies, read, aboveThePolicies, allImportsOf), []);
  });

  it('keeps the root on top: no screen imports anything of the app, not even a type', () => {
    assert.deepEqual(violations(screens, read, theRoot, allImportsOf), []);
  });

  // A page is handed its shapes (Page, StackApi, the message bar, the keys) by its own layer.
  const aboveTheDesktopAdapters = (module) => /(^|\/)(app|screens|webPanel)\//.test(module);

  it("keeps the desktop's root on top: no page or adapter imports anything of it, not even a type", () => {
    assert.deepEqual(
      violations([...desktopPages, ...desktopAdapters], read, theRoot, allImportsOf),
      [],
    );
  });

  it("keeps the desktop's adapters under its pages: not even a type comes from above them", () => {
    assert.deepEqual(violations(desktopAdapters, read, aboveTheDesktopAdapters, allImportsOf), []);
  });

  it('finds the type a policy takes from an adapter and a screen that imports the root', () => {
    const fixture = {
      'src/routing/navigationGate.ts':
        "import type { NavigationQuestion } from '../platform/webView/PanelWebView.types';\n",
      'src/screens/webPanel/LoadProgressBar.tsx':
        "import { standardYellow } from '../../app/theme';\n",
      'desktop/src/webPanel/exitDialog.ts': "import { shortcutOf } from '../app/shortcuts';\n",
      'desktop/src/platform/webData.ts': "import type { Page } from '../screens/Page';\n",
    };
    const readFixture = (file) => fixture[file];
    assert.deepEqual(
      violations(['src/routing/navigationGate.ts'], readFixture, aboveThePolicies, allImportsOf),
      ['src/routing/navigationGate.ts → ../platform/webView/PanelWebView.types'],
    );
    assert.deepEqual(
      violations(['src/screens/webPanel/LoadProgressBar.tsx'], readFixture, theRoot, allImportsOf),
      ['src/screens/webPanel/LoadProgressBar.tsx → ../../app/theme'],
    );
    assert.deepEqual(
      violations(['desktop/src/webPanel/exitDialog.ts'], readFixture, theRoot, allImportsOf),
      ['desktop/src/webPanel/exitDialog.ts → ../app/shortcuts'],
    );
    assert.deepEqual(
      violations(
        ['desktop/src/platform/webData.ts'],
        readFixture,
        aboveTheDesktopAdapters,
        allImportsOf,
      ),
      ['desktop/src/platform/webData.ts → ../screens/Page'],
    );
  });

  it('finds a policy that imports the app (a check that can fail)', () => {
    const fixture = {
      'src/routing/bad.ts': "import defaults from '../app/defaultSettings.json';\n",
    };
    const found = violations(
      Object.keys(fixture),
      (file) => fixture[file],
      (module) => /(^|\/)app\//.test(module),
    );
    assert.deepEqual(found, ['src/routing/bad.ts → ../app/defaultSettings.json']);
  });
});
