// What the generated native projects must declare, checked on their parsed contents.
import plistModule from '@expo/plist';
import { createRequire } from 'node:module';

import xcode from 'xcode';
import { parseStringPromise } from 'xml2js';

/**
 * Depending on how the CommonJS package is handed to an ES module, its exports sit on the import
 * itself or on a nested `default`; taking either keeps `plist.parse` reachable in both cases.
 */
const plist = plistModule.default ?? plistModule;
/**
 * The grammar's own parser takes project text from a string, which readTargets needs; being a
 * CommonJS file deep in the package, it is loaded with require.
 */
const xcodeParser = createRequire(import.meta.url)('xcode/lib/parser/pbxproj.js');

const viewAction = 'android.intent.action.VIEW';
const browsableCategory = 'android.intent.category.BROWSABLE';
/**
 * The list serves twice: these permissions are allowed without being required, and
 * checkAndroidManifest also demands a maxSdkVersion cap on each one it finds declared.
 */
const storagePermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Storage is for old Android web view downloads only.
const storageMaxSdk = 32;

/** What the app relies on in the generated projects. */
export const nativeExpectations = {
  requiredAndroidPermissions: [
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  optionalAndroidPermissions: [...storagePermissions, 'android.permission.VIBRATE'],
  iosUsageDescriptions: [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ],
  extensionTarget: 'OneSignalNotificationServiceExtension',
};

/** Collects check results; `failures` lists the ones that did not hold. */
export function createReport(print = () => undefined) {
  // The checks push into this one array, so the caller has to read it after the check has
  // finished, and after awaiting it for the asynchronous ones.
  const failures = [];
  return {
    failures,
    // The same message is printed for a pass and for a failure, so it must word the expectation
    // that should hold, not the fault.
    check(ok, message) {
      print(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
      if (!ok) failures.push(message);
    },
  };
}

/**
 * xml2js keeps an element's attributes under `$` with their prefix, so `name` is looked up as
 * `android:name`. A missing node or attribute gives undefined, which lets the callers compare
 * without guards of their own.
 */
const attr = (node, name) => node?.$?.[`android:${name}`];
const names = (nodes) => (nodes ?? []).map((node) => attr(node, 'name'));

/**
 * The Android manifest: queried intents, permissions, cleartext, Safe Browsing, backup and the
 * origins the web view may tell the location.
 */
export async function checkAndroidManifest(xml, { schemes, geolocationOrigins }, report) {
  // xml2js collects child elements in arrays even when there is just one, hence the `[0]` and
  // flatMap below. XML that does not parse rejects the promise instead of adding a failure to the
  // report.
  const manifest = (await parseStringPromise(xml)).manifest;
  const intents = (manifest.queries ?? []).flatMap((queries) => queries.intent ?? []);
  for (const scheme of schemes) {
    // Action, category and scheme must meet in one intent: VIEW in one and "sms" in another would
    // not let the app ask about "sms:".
    const declared = intents.some(
      (intent) =>
        names(intent.action).includes(viewAction) &&
        names(intent.category).includes(browsableCategory) &&
        (intent.data ?? []).some((data) => attr(data, 'scheme') === scheme),
    );
    report.check(
      declared,
      `Android <queries> let the app ask about "${scheme}:" (VIEW, BROWSABLE)`,
    );
  }

  // A node marked `tools:node="remove"` tells the manifest merger to drop that permission, so it
  // counts neither as a declared one nor as an extra.
  const permissions = (manifest['uses-permission'] ?? []).filter(
    (node) => node.$?.['tools:node'] !== 'remove',
  );
  const declared = names(permissions);
  for (const name of nativeExpectations.requiredAndroidPermissions) {
    report.check(declared.includes(name), `Android declares ${name}`);
  }
  const allowed = [
    ...nativeExpectations.requiredAndroidPermissions,
    ...nativeExpectations.optionalAndroidPermissions,
  ];
  const extra = declared.filter((name) => !allowed.includes(name));
  report.check(
    extra.length === 0,
    `Android declares no other permission${extra.length ? ` (extra: ${extra.join(', ')})` : ''}`,
  );
  // Storage permissions may be left out, but a declared one needs its cap. Without maxSdkVersion
  // the Number is NaN, and `NaN <= 32` is false, so a missing cap fails just as 33 does, while 32
  // passes.
  for (const node of permissions.filter((p) => storagePermissions.includes(attr(p, 'name')))) {
    const cap = Number(attr(node, 'maxSdkVersion'));
    report.check(
      cap <= storageMaxSdk,
      `Android ${attr(node, 'name')} is capped at API ${storageMaxSdk}`,
    );
  }

  // The two checks below treat a missing attribute differently: cleartext fails on an explicit
  // "true" alone, while backup passes on an explicit "false" alone, because Android's default for
  // allowBackup is true.
  const application = manifest.application?.[0];
  report.check(
    attr(application, 'usesCleartextTraffic') !== 'true',
    'Android cleartext traffic is off',
  );
  // The web view's cookies and storage hold the panel session.
  report.check(attr(application, 'allowBackup') === 'false', 'Android backup is off');
  const metaData = (name) =>
    attr(
      (application?.['meta-data'] ?? []).find((node) => attr(node, 'name') === name),
      'value',
    );
  // The origins are compared as one string, so their order and the bare comma between them count:
  // two origins a and b must stand in the manifest as "a,b". An added origin fails as much as a
  // missing one.
  const origins = metaData('com.reactnativecommunity.webview.GEOLOCATION_ORIGINS');
  report.check(
    origins === geolocationOrigins.join(','),
    `Android web view tells the location to ${geolocationOrigins.join(', ')} only (${origins ?? 'none named'})`,
  );
  // Safe Browsing is on unless the manifest turns it off, so a missing entry passes here; the
  // launch URL entry below is the reverse and must be present with "true".
  const safeBrowsing = (application?.['meta-data'] ?? []).find(
    (node) => attr(node, 'name') === 'android.webkit.WebView.EnableSafeBrowsing',
  );
  report.check(
    attr(safeBrowsing, 'value') !== 'false',
    'Android Safe Browsing is not switched off',
  );
  const suppressed = (application?.['meta-data'] ?? []).find(
    (node) => attr(node, 'name') === 'com.onesignal.suppressLaunchURLs',
  );
  report.check(
    attr(suppressed, 'value') === 'true',
    'Android OneSignal leaves launch URLs to the app',
  );
}

/** Android App Links: a verified https filter for the panel's pages, and the app's own scheme. */
export async function checkAppLinks(xml, { host, pathPrefix, scheme }, report) {
  const manifest = (await parseStringPromise(xml)).manifest;
  const filters = (manifest.application?.[0]?.activity ?? []).flatMap(
    (activity) => activity['intent-filter'] ?? [],
  );
  // Both link checks start from filters with VIEW and BROWSABLE, since a link tapped in a browser
  // reaches the app only through such a filter.
  const viewing = filters.filter(
    (filter) =>
      names(filter.action).includes(viewAction) &&
      names(filter.category).includes(browsableCategory),
  );
  // Scheme, host and path prefix must stand on the same data element, and autoVerify on the filter
  // around it. The app's own scheme, checked after this, needs no autoVerify, as Android verifies
  // web links only.
  const verified = viewing.some(
    (filter) =>
      attr(filter, 'autoVerify') === 'true' &&
      (filter.data ?? []).some(
        (data) =>
          attr(data, 'scheme') === 'https' &&
          attr(data, 'host') === host &&
          attr(data, 'pathPrefix') === pathPrefix,
      ),
  );
  report.check(verified, `Android opens https://${host}${pathPrefix} links (verified)`);
  report.check(
    viewing.some((filter) => (filter.data ?? []).some((data) => attr(data, 'scheme') === scheme)),
    `Android opens ${scheme}:// links`,
  );
}

/** iOS universal links: the panel's host among the associated domains. */
export function checkAssociatedDomains(entitlementsText, { host }, report) {
  // Without the entitlement the list is empty and the check fails. An entry has to equal
  // `applinks:` plus the host exactly, so a subdomain or a wildcard entry does not count.
  const domains = plist.parse(entitlementsText)['com.apple.developer.associated-domains'] ?? [];
  report.check(domains.includes(`applinks:${host}`), `iOS opens links of ${host} (applinks)`);
}

/** The Android theme and the system UI style: light, whatever the phone's night setting. */
export async function checkAndroidTheme({ stylesXml, stringsXml }, report) {
  const styles = (await parseStringPromise(stylesXml)).resources.style ?? [];
  const appTheme = styles.find((style) => style.$.name === 'AppTheme');
  // A missing AppTheme and one without a parent both end as an empty parent, which fails and is
  // printed as "none".
  const parent = appTheme?.$.parent ?? '';
  report.check(
    parent !== '' && !parent.includes('DayNight') && parent.includes('Light'),
    `Android AppTheme has a light parent (${parent || 'none'})`,
  );
  const strings = (await parseStringPromise(stringsXml)).resources.string ?? [];
  // For an element that has attributes xml2js puts the text under `_`, which is why the values are
  // read from there.
  const style = strings.find((entry) => entry.$.name === 'expo_system_ui_user_interface_style');
  report.check(style?._ === 'light', 'Android system UI style is "light"');
  const accent = strings.find((entry) => entry.$.name === 'onesignal_notification_accent_color');
  // The colour is eight hex digits with the alpha first and no `#`: FF0F4C5C passes, while 0F4C5C
  // and the half transparent 800F4C5C fail.
  report.check(
    /^FF[0-9A-F]{6}$/i.test(accent?._ ?? ''),
    'Android notifications have an accent colour',
  );
}

/** Android's notification icon: a small icon of the app's own for every screen density. */
export function checkNotificationIcon(densities, report) {
  // The order of the given densities does not matter and further ones are ignored; all that are
  // missing share one failure.
  const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter(
    (density) => !densities.includes(density),
  );
  report.check(
    missing.length === 0,
    `Android notification small icon in every density${missing.length ? ` (missing: ${missing.join(', ')})` : ''}`,
  );
}

/** The iOS app's Info.plist: queried schemes, usage descriptions and the light style. */
export function checkInfoPlist(text, { schemes }, report) {
  const info = plist.parse(text);
  const listed = info.LSApplicationQueriesSchemes ?? [];
  report.check(
    listed.length > 0 && listed.length <= 50,
    'iOS LSApplicationQueriesSchemes holds 1 to 50 entries',
  );
  for (const scheme of schemes) {
    report.check(listed.includes(scheme), `iOS LSApplicationQueriesSchemes lists "${scheme}"`);
  }
  // iOS ends an app that reaches for one of these without a description, so a blank text counts as
  // missing too.
  for (const key of nativeExpectations.iosUsageDescriptions) {
    const text = info[key];
    report.check(typeof text === 'string' && text.trim() !== '', `iOS Info.plist explains ${key}`);
  }
  report.check(info.UIUserInterfaceStyle === 'Light', 'iOS UIUserInterfaceStyle is Light');
  // A plist without the transport dictionary passes, as iOS then keeps its strict defaults.
  const security = info.NSAppTransportSecurity ?? {};
  report.check(
    security.NSAllowsArbitraryLoads !== true && security.NSAllowsLocalNetworking !== true,
    'iOS App Transport Security allows no arbitrary or local-network loads',
  );
  report.check(
    info.OneSignal_suppress_launch_urls === true,
    'iOS OneSignal leaves launch URLs to the app',
  );
}

/** The notification service extension: built with the app, same version, same minimum iOS. */
export function checkNotificationExtension(
  { projectText, appInfoPlist, extensionInfoPlist },
  report,
) {
  const targets = readTargets(projectText);
  // The extension is found by its fixed name but the app by its product type, so renaming the
  // app's target does not affect the check.
  const extension = targets.get(nativeExpectations.extensionTarget);
  const app = [...targets.values()].find(
    (target) => target.productType === 'com.apple.product-type.application',
  );
  report.check(extension !== undefined, 'iOS project builds the notification service extension');
  if (!extension || !app) return;
  // One value is read per build configuration and the Set folds equal ones: 16.4 in both Debug and
  // Release leaves one entry, while 16.4 and 17.0 leave two, which fails below even if the
  // extension has the same pair.
  const minimum = (target) => new Set(target.settings.map((s) => s.IPHONEOS_DEPLOYMENT_TARGET));
  const appMinimum = [...minimum(app)];
  const extensionMinimum = [...minimum(extension)];
  report.check(
    appMinimum.length === 1 &&
      extensionMinimum.length === 1 &&
      appMinimum[0] === extensionMinimum[0],
    `iOS extension runs from the app's minimum iOS (${extensionMinimum.join('/')} vs ${appMinimum.join('/')})`,
  );
  const appInfo = plist.parse(appInfoPlist);
  const extensionInfo = plist.parse(extensionInfoPlist);
  for (const key of ['CFBundleShortVersionString', 'CFBundleVersion']) {
    report.check(
      extensionInfo[key] === appInfo[key],
      `iOS extension ${key} matches the app (${extensionInfo[key]} vs ${appInfo[key]})`,
    );
  }
}

/**
 * Follows each target's references through the project: target to configuration list, list to
 * build configurations, configuration to its settings. A reference that leads nowhere throws.
 */
function readTargets(projectText) {
  const project = xcode.project('');
  // Setting `hash` directly takes the place of the library's own reading of a file; the section
  // getters below work on this tree, so it has to be set before them.
  project.hash = xcodeParser.parse(projectText);
  const targets = project.pbxNativeTargetSection();
  const lists = project.pbxXCConfigurationList();
  const configurations = project.pbxXCBuildConfigurationSection();
  // The parser leaves the quotes on quoted values, so names and product types would not match
  // plain strings without this.
  const unquote = (value) => String(value).replace(/^"|"$/g, '');
  const byName = new Map();
  for (const [key, target] of Object.entries(targets)) {
    // Beside each object the section holds a `_comment` entry with plain text, which has no
    // configuration list to follow.
    if (key.endsWith('_comment')) continue;
    const settings = lists[target.buildConfigurationList].buildConfigurations.map((entry) => {
      const values = configurations[entry.value].buildSettings;
      return { IPHONEOS_DEPLOYMENT_TARGET: unquote(values.IPHONEOS_DEPLOYMENT_TARGET) };
    });
    byName.set(unquote(target.name), { productType: unquote(target.productType), settings });
  }
  return byName;
}
