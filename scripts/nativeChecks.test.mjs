/*
 * Runs the native checks on small manifests, resource files, plists and a project text built in
 * memory, and compares what ends up in the report's `failures`. Template functions produce input
 * that passes, and a case then changes the part it is about, so that a failure points at that
 * change. Every run of a check gets a report of its own, since failures pile up in it. Many
 * expectations quote the check's message word for word, so rewording a message in the checks means
 * changing it here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  checkAndroidManifest,
  checkAndroidTheme,
  checkAppLinks,
  checkAssociatedDomains,
  checkInfoPlist,
  checkNotificationExtension,
  checkNotificationIcon,
  createReport,
} from './nativeChecks.mjs';

/**
 * The defaults are values that pass, so a case names just what it alters. Queries and permissions
 * have no default here; manifestFailures supplies them. `metaData` lands inside the application
 * element, where the check looks for it.
 */
const manifest = ({
  queries,
  permissions,
  application = 'android:allowBackup="false"',
  suppress = 'true',
  geolocationOrigins = 'https://p.example',
  metaData = '',
}) => `<manifest
  xmlns:android="http://schemas.android.com/apk/res/android"
  xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <queries>${queries}</queries>
  <application android:name=".MainApplication" ${application}>
    <meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="${suppress}"/>
    <meta-data android:name="com.reactnativecommunity.webview.GEOLOCATION_ORIGINS" android:value="${geolocationOrigins}"/>${metaData}
  </application>
</manifest>`;

const intent = (action, category, scheme) => `<intent>
  <action android:name="${action}"/><category android:name="${category}"/>
  <data android:scheme="${scheme}"/></intent>`;

/**
 * Two lines go beyond the required permissions: storage capped at exactly 32, the highest level
 * that passes, and a removed SYSTEM_ALERT_WINDOW, which would be reported as an extra if removed
 * nodes were counted.
 */
const goodPermissions = `
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>`;

const goodQueries = ['sms', 'geo']
  .map((scheme) =>
    intent('android.intent.action.VIEW', 'android.intent.category.BROWSABLE', scheme),
  )
  .join('');

/**
 * `parts` is spread last so that it replaces the good queries or permissions. The schemes and the
 * origin asked for stay fixed, so the cases differ by their manifest alone.
 */
async function manifestFailures(parts) {
  const report = createReport();
  await checkAndroidManifest(
    manifest({ queries: goodQueries, permissions: goodPermissions, ...parts }),
    { schemes: ['sms', 'geo'], geolocationOrigins: ['https://p.example'] },
    report,
  );
  // The array is filled while the check is awaited, so it is complete by now.
  return report.failures;
}

describe('Android manifest', () => {
  it('passes a manifest that declares what the app relies on', async () => {
    // The other cases lean on this one: since the unchanged manifest yields no failure, whatever
    // they find comes from the part they replaced.
    assert.deepEqual(await manifestFailures({}), []);
  });

  const action = 'android.intent.action.VIEW';
  const category = 'android.intent.category.BROWSABLE';
  // Replacing VIEW by the whole action gives "android.intent.action.android.intent.action.VIEW",
  // which still ends in the right name but is not equal to it. Doubling the action and the
  // category separately as well shows that each is compared, and that a correct one does not make
  // up for the other.
  for (const [name, doubledAction, doubledCategory] of [
    ['both names', action.replace('VIEW', action), category.replace('BROWSABLE', category)],
    ['the action, the category right', action.replace('VIEW', action), category],
    ['the category, the action right', action, category.replace('BROWSABLE', category)],
  ]) {
    it(`fails on intents with the prefix written twice in ${name}`, async () => {
      const queries = ['sms', 'geo']
        .map((scheme) => intent(doubledAction, doubledCategory, scheme))
        .join('');
      const failures = await manifestFailures({ queries });
      // One failure for each of the two schemes; the filter keeps other messages out of the count.
      assert.equal(failures.filter((line) => line.includes('<queries>')).length, 2);
    });
  }

  it('fails when Safe Browsing is switched off', async () => {
    const failures = await manifestFailures({
      metaData:
        '<meta-data android:name="android.webkit.WebView.EnableSafeBrowsing" android:value="false"/>',
    });
    // Comparing the whole list also shows that the added meta-data entry disturbs no other check.
    assert.deepEqual(failures, ['Android Safe Browsing is not switched off']);
  });

  it('fails when a scheme is missing or its intent lacks BROWSABLE', async () => {
    // One manifest covers two causes: "sms" is declared with DEFAULT in place of BROWSABLE, and
    // "geo" is not declared at all.
    const queries = intent('android.intent.action.VIEW', 'android.intent.category.DEFAULT', 'sms');
    const failures = await manifestFailures({ queries });
    // The scheme is the first quoted part of the message, so splitting at the quotes and taking
    // index 1 turns `about "sms:" (VIEW, BROWSABLE)` into `sms:`.
    assert.deepEqual(
      failures.filter((line) => line.includes('<queries>')).map((line) => line.split('"')[1]),
      ['sms:', 'geo:'],
    );
  });

  // Each row holds a title, the parts to replace and the full message expected. Where a row adds a
  // permission it appends to the good ones, so the required ones stay declared.
  for (const [name, parts, expected] of [
    [
      'an extra permission',
      {
        permissions: `${goodPermissions}<uses-permission android:name="android.permission.CAMERA"/>`,
      },
      'Android declares no other permission (extra: android.permission.CAMERA)',
    ],
    [
      'no location permission',
      { permissions: '<uses-permission android:name="android.permission.INTERNET"/>' },
      'Android declares android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'storage without a cap',
      {
        permissions: `${goodPermissions}<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>`,
      },
      'Android android.permission.WRITE_EXTERNAL_STORAGE is capped at API 32',
    ],
    [
      'the SDK opening launch URLs itself',
      { suppress: 'false' },
      'Android OneSignal leaves launch URLs to the app',
    ],
    [
      'cleartext traffic',
      { application: 'android:allowBackup="false" android:usesCleartextTraffic="true"' },
      'Android cleartext traffic is off',
    ],
    ['backup left on', { application: 'android:allowBackup="true"' }, 'Android backup is off'],
    ['backup not mentioned', { application: '' }, 'Android backup is off'],
    [
      'the location told to another origin too',
      { geolocationOrigins: 'https://p.example,https://ads.example' },
      'Android web view tells the location to https://p.example only (https://p.example,https://ads.example)',
    ],
    [
      'no origin named for the location',
      { geolocationOrigins: '' },
      'Android web view tells the location to https://p.example only ()',
    ],
  ]) {
    it(`fails on ${name}`, async () => {
      // This looks for the message among the failures instead of comparing the list, because one
      // change can break several checks: with INTERNET alone, both the coarse and the fine
      // location are missing.
      assert.ok((await manifestFailures(parts)).includes(expected));
    });
  }
});

describe('links into the app', () => {
  const activity = (
    filters,
  ) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application><activity android:name=".MainActivity">${filters}</activity></application></manifest>`;
  // The action and the categories are always right here, so the cases turn on autoVerify and the
  // data element alone.
  const filter = (verify, data) => `<intent-filter ${verify ? 'android:autoVerify="true"' : ''}>
    <action android:name="android.intent.action.VIEW"/>
    <category android:name="android.intent.category.BROWSABLE"/>
    <category android:name="android.intent.category.DEFAULT"/>${data}</intent-filter>`;
  // Left unverified on purpose: the passing case below shows that autoVerify is asked of the https
  // filter and not of the app's own scheme.
  const scheme = filter(false, '<data android:scheme="tavlin"/>');
  const panelData =
    '<data android:scheme="https" android:host="p.example" android:pathPrefix="/panel/veli"/>';
  // Also handed to the iOS check further down, which reads the host from it and ignores the rest.
  const expected = { host: 'p.example', pathPrefix: '/panel/veli', scheme: 'tavlin' };

  // checkAppLinks reports two results, one for the panel link and one for the scheme. Each failing
  // row breaks one of them and leaves the other intact, hence the count of 1.
  for (const [name, filters, failures] of [
    ['a verified panel filter and the scheme', filter(true, panelData) + scheme, 0],
    ['an unverified panel filter', filter(false, panelData) + scheme, 1],
    ['another host', filter(true, panelData.replace('p.example', 'q.example')) + scheme, 1],
    ['no scheme filter', filter(true, panelData), 1],
  ]) {
    it(`Android with ${name}: ${failures} failure(s)`, async () => {
      const report = createReport();
      await checkAppLinks(activity(filters), expected, report);
      assert.equal(report.failures.length, failures);
    });
  }

  it('iOS needs the panel host as an applinks domain', () => {
    const entitlements = (domain) =>
      plistOf({ 'com.apple.developer.associated-domains': [`applinks:${domain}`] });
    const failuresOf = (domain) => {
      const report = createReport();
      checkAssociatedDomains(entitlements(domain), expected, report);
      return report.failures.length;
    };
    // The matching domain is tried as well, so that the failure of the other one cannot come from
    // an entitlements text that is wrong in itself.
    assert.equal(failuresOf('p.example'), 0);
    assert.equal(failuresOf('q.example'), 1);
  });
});

describe('Android theme', () => {
  // The second style has a DayNight parent in every case, so the passing row also proves that the
  // theme is picked by its name and that other styles do not matter.
  const styles = (parent) =>
    `<resources><style name="AppTheme" parent="${parent}"/><style name="Other" parent="Theme.AppCompat.DayNight"/></resources>`;
  // The accent colour is fixed at a valid value, which keeps its check from adding to the counts
  // below.
  const strings = (style) =>
    `<resources><string name="expo_system_ui_user_interface_style">${style}</string><string name="onesignal_notification_accent_color">FF0F4C5C</string></resources>`;

  // The first row passes; the second changes just the parent and the third just the style, so each
  // of them costs one failure.
  for (const [parent, style, failures] of [
    ['Theme.AppCompat.Light.NoActionBar', 'light', 0],
    ['Theme.AppCompat.DayNight.NoActionBar', 'light', 1],
    ['Theme.AppCompat.Light.NoActionBar', 'automatic', 1],
  ]) {
    it(`${parent} with style ${style}: ${failures} failure(s)`, async () => {
      const report = createReport();
      await checkAndroidTheme({ stylesXml: styles(parent), stringsXml: strings(style) }, report);
      assert.equal(report.failures.length, failures);
    });
  }
});

/**
 * Arrays become arrays of strings, booleans become `<true/>` or `<false/>`, and anything else is
 * written as a string. Values are not escaped, so a text with `&` or `<` would break the XML, and
 * nested dictionaries are not supported. Groups above may use this constant because their test
 * bodies run after the module has loaded.
 */
const plistOf = (entries) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>${Object.entries(entries)
  .map(([key, value]) =>
    Array.isArray(value)
      ? `<key>${key}</key><array>${value.map((v) => `<string>${v}</string>`).join('')}</array>`
      : typeof value === 'boolean'
        ? `<key>${key}</key><${value}/>`
        : `<key>${key}</key><string>${value}</string>`,
  )
  .join('')}</dict></plist>`;

/**
 * A plist that passes every check of checkInfoPlist. It is also the app's side in the extension
 * tests, where version 1.0.0 and build 7 are the values to match.
 */
const goodInfo = {
  LSApplicationQueriesSchemes: ['tel', 'sms'],
  NSCameraUsageDescription: 'kamera',
  NSMicrophoneUsageDescription: 'mikrofon',
  NSPhotoLibraryUsageDescription: 'fotoğraflar',
  NSPhotoLibraryAddUsageDescription: 'fotoğraf kaydı',
  NSLocationWhenInUseUsageDescription: 'konum',
  UIUserInterfaceStyle: 'Light',
  OneSignal_suppress_launch_urls: true,
  CFBundleShortVersionString: '1.0.0',
  CFBundleVersion: '7',
};

describe('iOS Info.plist', () => {
  const failuresOf = (info) => {
    const report = createReport();
    // The schemes asked for are the two that goodInfo lists, so a case fails on them only if it
    // changes that list.
    checkInfoPlist(plistOf(info), { schemes: ['tel', 'sms'] }, report);
    return report.failures;
  };

  it('passes a complete plist', () => {
    assert.deepEqual(failuresOf(goodInfo), []);
  });

  it('names each missing usage description, scheme and the style', () => {
    // Taking the two keys out by destructuring leaves `rest` without them and goodInfo untouched
    // for the other tests.
    const {
      NSLocationWhenInUseUsageDescription: _location,
      UIUserInterfaceStyle: _style,
      ...rest
    } = goodInfo;
    // deepEqual compares the order too, so the messages stand in the order the check works:
    // schemes first, then usage descriptions, then the style.
    assert.deepEqual(failuresOf({ ...rest, LSApplicationQueriesSchemes: ['tel'] }), [
      'iOS LSApplicationQueriesSchemes lists "sms"',
      'iOS Info.plist explains NSLocationWhenInUseUsageDescription',
      'iOS UIUserInterfaceStyle is Light',
    ]);
  });

  it('fails on more queried schemes than iOS answers for (50)', () => {
    // 51 is the first count past the limit. No scheme is asked for in the call below, so dropping
    // "tel" and "sms" from the list adds no failures and the limit's message stands alone.
    const schemes = Array.from({ length: 51 }, (_, index) => `s${index}`);
    const report = createReport();
    checkInfoPlist(
      plistOf({ ...goodInfo, LSApplicationQueriesSchemes: schemes }),
      { schemes: [] },
      report,
    );
    assert.deepEqual(report.failures, ['iOS LSApplicationQueriesSchemes holds 1 to 50 entries']);
  });

  for (const [name, security] of [
    ['local networking', { NSAllowsLocalNetworking: true }],
    ['arbitrary loads', { NSAllowsArbitraryLoads: true }],
  ]) {
    it(`fails on ${name} in App Transport Security`, () => {
      // plistOf cannot write a nested dictionary, so this one is made as text and spliced in.
      // `replace` with a string changes the first `<dict>` only, which is the plist's outer one.
      const transport = `<key>NSAppTransportSecurity</key><dict>${Object.keys(security)
        .map((key) => `<key>${key}</key><true/>`)
        .join('')}</dict>`;
      const report = createReport();
      checkInfoPlist(
        plistOf(goodInfo).replace('<dict>', `<dict>${transport}`),
        { schemes: ['tel', 'sms'] },
        report,
      );
      // Each of the two settings has to fail without the other, and both give the same message
      // because one check covers them.
      assert.deepEqual(report.failures, [
        'iOS App Transport Security allows no arbitrary or local-network loads',
      ]);
    });
  }
});

// The smallest project the parser takes: an app and an extension target, one configuration each.
const pbxproj = (extensionTarget) => `// !$*UTF8*$!
{
  archiveVersion = 1;
  objects = {
/* Begin PBXNativeTarget section */
    A1 = { isa = PBXNativeTarget; buildConfigurationList = L1; name = Tavlin; productType = "com.apple.product-type.application"; };
    A2 = { isa = PBXNativeTarget; buildConfigurationList = L2; name = OneSignalNotificationServiceExtension; productType = "com.apple.product-type.app-extension"; };
/* End PBXNativeTarget section */
/* Begin XCBuildConfiguration section */
    C1 = { isa = XCBuildConfiguration; buildSettings = { IPHONEOS_DEPLOYMENT_TARGET = 16.4; }; name = Release; };
    C2 = { isa = XCBuildConfiguration; buildSettings = { IPHONEOS_DEPLOYMENT_TARGET = ${extensionTarget}; }; name = Release; };
/* End XCBuildConfiguration section */
/* Begin XCConfigurationList section */
    L1 = { isa = XCConfigurationList; buildConfigurations = ( C1 /* Release */, ); };
    L2 = { isa = XCConfigurationList; buildConfigurations = ( C2 /* Release */, ); };
/* End XCConfigurationList section */
  };
  rootObject = A1;
}
`;

describe('notification icon', () => {
  // The second row lacks three densities yet counts 1, because the check reports all missing ones
  // in a single message.
  for (const [densities, failures] of [
    [['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'], 0],
    [['mdpi', 'hdpi'], 1],
  ]) {
    it(`${densities.length} densities: ${failures} failure(s)`, () => {
      const report = createReport();
      checkNotificationIcon(densities, report);
      assert.equal(report.failures.length, failures);
    });
  }
});

describe('notification service extension', () => {
  // The app stays at minimum iOS 16.4, version 1.0.0 and build 7; only the extension's minimum and
  // build number vary. Its short version always matches.
  const failuresOf = (extensionTarget, extensionVersion) => {
    const report = createReport();
    checkNotificationExtension(
      {
        projectText: pbxproj(extensionTarget),
        appInfoPlist: plistOf(goodInfo),
        extensionInfoPlist: plistOf({
          CFBundleShortVersionString: '1.0.0',
          CFBundleVersion: extensionVersion,
        }),
      },
      report,
    );
    return report.failures;
  };

  it('passes an extension with the app minimum iOS and version', () => {
    assert.deepEqual(failuresOf('16.4', '7'), []);
  });

  it('fails on an older minimum iOS and a build number of its own', () => {
    // The short version still matches, so two of the three comparisons fail, in the order the
    // check makes them. The message shows "11.0" with its zero, so the minimum is carried as text
    // and not as the number 11.
    assert.deepEqual(failuresOf('11.0', '1'), [
      "iOS extension runs from the app's minimum iOS (11.0 vs 16.4)",
      'iOS extension CFBundleVersion matches the app (1 vs 7)',
    ]);
  });
});
