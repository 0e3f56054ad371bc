// Generates both native projects into a scratch folder and checks what the app relies on in them.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = join(root, '.scratch', 'native');
const template = 'expo-template-bare-minimum@56.0.37';
const queriedSchemes = JSON.parse(
  readFileSync(join(root, 'routing', 'queriedSchemes.json'), 'utf8'),
);
// Schemes the link router hands over or asks about in any case.
const routedSchemes = ['tel', 'mailto', 'sms', 'market', 'whatsapp', 'geo', 'truecaller'];

// What the app uses: the network, and on Android 9 and older the web view's downloads to storage.
const allowedAndroidPermissions = [
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
const iosUsageDescriptions = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

const failures = [];
const check = (ok, message) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
  if (!ok) failures.push(message);
};

function prepareScratch() {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root })
    .toString()
    .split('\n')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) cpSync(join(root, file), join(scratch, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
}

function prebuild() {
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', template],
    { cwd: scratch, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' } },
  );
  if (result.status !== 0) throw new Error(`expo prebuild failed with status ${result.status}`);
}

function checkAndroid() {
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const scheme of new Set([...queriedSchemes, ...routedSchemes])) {
    check(
      queries.includes(`android:scheme="${scheme}"`),
      `Android <queries> declare the scheme "${scheme}"`,
    );
  }
  check(
    manifest.includes('android.permission.INTERNET'),
    'Android manifest declares the INTERNET permission',
  );
  const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag);
  const extra = declared.filter((name) => !allowedAndroidPermissions.includes(name));
  check(
    extra.length === 0,
    `Android declares no permission beyond what the app uses${extra.length ? ` (extra: ${extra.join(', ')})` : ''}`,
  );
  check(
    !/android:usesCleartextTraffic="true"/.test(manifest),
    'Android cleartext traffic is not switched on',
  );
  check(
    !/EnableSafeBrowsing"\s+android:value="false"/.test(manifest),
    'Android Safe Browsing is not switched off',
  );
}

function checkIos() {
  const iosDir = join(scratch, 'ios');
  const appDir = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  check(appDir !== undefined, 'iOS app target with an Info.plist is generated');
  if (!appDir) return;
  const plist = readFileSync(join(iosDir, appDir, 'Info.plist'), 'utf8');
  const listed = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
  const schemes = [...(listed?.[1] ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
  check(
    schemes.length > 0 && schemes.length <= 50,
    'iOS LSApplicationQueriesSchemes holds 1 to 50 entries',
  );
  for (const scheme of routedSchemes) {
    check(schemes.includes(scheme), `iOS LSApplicationQueriesSchemes lists "${scheme}"`);
  }
  for (const key of iosUsageDescriptions) {
    check(
      new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`).test(plist),
      `iOS Info.plist explains ${key}`,
    );
  }
  const extension = join(iosDir, 'OneSignalNotificationServiceExtension');
  check(existsSync(extension), 'iOS OneSignal notification service extension is generated');
  const project = readFileSync(join(iosDir, `${appDir}.xcodeproj`, 'project.pbxproj'), 'utf8');
  check(
    project.includes('OneSignalNotificationServiceExtension'),
    'iOS project builds the OneSignal notification service extension',
  );
}

prepareScratch();
prebuild();
checkAndroid();
checkIos();
if (failures.length > 0) {
  console.error(`\n${failures.length} native check(s) failed`);
  process.exit(1);
}
console.log('\nNative projects hold what the app relies on.');
