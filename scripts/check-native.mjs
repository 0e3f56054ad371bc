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

import {
  checkAndroidManifest,
  checkAndroidTheme,
  checkAppLinks,
  checkAssociatedDomains,
  checkInfoPlist,
  checkNotificationExtension,
  checkNotificationIcon,
  createReport,
  nativeExpectations,
} from './nativeChecks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = join(root, '.scratch', 'native');
/**
 * An exact version, so each run generates from the same template.
 */
const template = 'expo-template-bare-minimum@56.0.37';
const queriedSchemes = JSON.parse(
  readFileSync(join(root, 'src', 'routing', 'queriedSchemes.json'), 'utf8'),
);
// Schemes the link router hands over or asks about in any case.
const routedSchemes = ['tel', 'mailto', 'sms', 'market', 'whatsapp', 'geo', 'truecaller'];

const report = createReport((line) => console.log(line));
const panel = new URL(
  process.env.TAVLIN_WEB_PANEL_URL ||
    JSON.parse(readFileSync(join(root, 'src', 'app', 'defaultSettings.json'), 'utf8')).webPanelUrl,
);
// Only the panel's own pages may learn where the phone is.
const geolocationOrigins = [panel.origin];
/**
 * The trailing slash is dropped to make a prefix: `/panel/veli/` becomes `/panel/veli`, and a bare
 * `/` becomes an empty prefix.
 */
const panelLink = {
  host: panel.hostname,
  pathPrefix: panel.pathname.replace(/\/$/, ''),
  scheme: 'tavlin',
};

/**
 * Starts from an emptied folder, so the checks cannot pass on projects left by an earlier run, and
 * the generated files stay out of the working tree.
 */
function prepareScratch() {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  // Lists tracked files and new ones that are not ignored, so uncommitted work is checked too. Git
  // still lists a tracked file deleted from disk, which the `existsSync` filter drops before the
  // copy would fail on it.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root })
    .toString()
    .split('\n')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) cpSync(join(root, file), join(scratch, file), { recursive: true });
  // Linked instead of copied: the scratch project uses the packages already installed, which is
  // why `prebuild` can run with `--no-install`.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
}

function prebuild() {
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', template],
    { cwd: scratch, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' } },
  );
  // The status is null when `npx` could not start or was killed by a signal; that also throws.
  if (result.status !== 0) throw new Error(`expo prebuild failed with status ${result.status}`);
}

/**
 * A missing file throws and ends the run, so files that may be absent are tested with `existsSync`
 * first where a report line is wanted.
 */
const read = (...parts) => readFileSync(join(scratch, ...parts), 'utf8');

async function checkAndroid() {
  const res = ['android', 'app', 'src', 'main', 'res'];
  // Finds the densities by looking for the icon in each resource folder: `drawable-hdpi` holding
  // it gives `hdpi`, and folders without it are left out.
  const iconDensities = readdirSync(join(scratch, ...res))
    .filter((folder) => existsSync(join(scratch, ...res, folder, 'ic_stat_onesignal_default.png')))
    .map((folder) => folder.replace(/^drawable-/, ''));
  checkNotificationIcon(iconDensities, report);
  // The set removes a scheme that is in both lists, so it is expected once.
  await checkAndroidManifest(
    read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    { schemes: [...new Set([...queriedSchemes, ...routedSchemes])], geolocationOrigins },
    report,
  );
  await checkAppLinks(
    read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    panelLink,
    report,
  );
  await checkAndroidTheme(
    {
      stylesXml: read(...res, 'values', 'styles.xml'),
      stringsXml: read(...res, 'values', 'strings.xml'),
    },
    report,
  );
}

function checkIos() {
  const iosDir = join(scratch, 'ios');
  // The app's folder name is not fixed here, so it is found by its `Info.plist`. The extension's
  // list is called `<target>-Info.plist` and does not match.
  const appDir = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  report.check(appDir !== undefined, 'iOS app target with an Info.plist is generated');
  // The failed check is already reported, and the reads below need the folder's name.
  if (!appDir) return;
  const appInfoPlist = read('ios', appDir, 'Info.plist');
  // The web schemes are expected on Android if listed, but not in the iOS list.
  const iosSchemes = queriedSchemes.filter((scheme) => scheme !== 'http' && scheme !== 'https');
  checkAssociatedDomains(read('ios', appDir, `${appDir}.entitlements`), panelLink, report);
  checkInfoPlist(
    appInfoPlist,
    { schemes: [...new Set([...iosSchemes, ...routedSchemes])] },
    report,
  );
  const extension = nativeExpectations.extensionTarget;
  const extensionPlist = join('ios', extension, `${extension}-Info.plist`);
  report.check(
    existsSync(join(scratch, extensionPlist)),
    'iOS notification service extension is generated',
  );
  if (!existsSync(join(scratch, extensionPlist))) return;
  checkNotificationExtension(
    {
      projectText: read('ios', `${appDir}.xcodeproj`, 'project.pbxproj'),
      appInfoPlist,
      extensionInfoPlist: read(extensionPlist),
    },
    report,
  );
}

// The order is fixed: prebuild runs in the prepared copy, and the checks read what it generated.
// Failed checks are counted at the end, so one run can show problems on both platforms before it
// exits with 1.
prepareScratch();
prebuild();
await checkAndroid();
checkIos();
if (report.failures.length > 0) {
  console.error(`\n${report.failures.length} native check(s) failed`);
  process.exit(1);
}
console.log('\nNative projects hold what the app relies on.');
