import type { ExpoConfig } from 'expo/config';

import defaultSettings from './src/app/defaultSettings.json';
import { isServicePanel, panelAddressFault } from './src/app/servicePanel';
import queriedSchemes from './src/routing/queriedSchemes.json';
import { panelRefused } from './src/texts/panelRefusal';

// A refusal is one line: a stack would bury it.
function refusal(line: string): Error {
  return Object.assign(new Error(line), { stack: line });
}

// Every build, development too, takes only a panel address the one rule lets through. The
// browser preview alone is built with a path (TAVLIN_PREVIEW_PANEL_PATH): its server shows the
// panel at that path on its own origin.
const givenPanel = process.env.TAVLIN_WEB_PANEL_URL;
const panelFault = givenPanel ? panelAddressFault(givenPanel) : null;
if (givenPanel && panelFault !== null) {
  throw refusal(panelRefused(givenPanel, panelFault));
}

// Build-time settings: a build sets them through its environment; nothing reads them at run time.
const settings = {
  ...defaultSettings,
  webPanelUrl: process.env.TAVLIN_PREVIEW_PANEL_PATH || givenPanel || defaultSettings.webPanelUrl,
  pushAppId: process.env.TAVLIN_PUSH_APP_ID ?? defaultSettings.pushAppId,
};
// A build for testers or the stores must carry the service's own panel, over https: the placeholder
// host would ship an app that opens nothing. EAS names the profile in EAS_BUILD_PROFILE.
const buildProfile = process.env.EAS_BUILD_PROFILE;
if (
  (buildProfile === 'preview' || buildProfile === 'production') &&
  !isServicePanel(settings.webPanelUrl)
) {
  throw refusal(
    `The ${buildProfile} build needs TAVLIN_WEB_PANEL_URL, the service's https panel address; it has ${settings.webPanelUrl}`,
  );
}

const brandBackground = '#0F4C5C';
// Links to the panel open in the app where it is installed.
const panelLink = new URL(
  settings.webPanelUrl.startsWith('/')
    ? `https://localhost${settings.webPanelUrl}`
    : settings.webPanelUrl,
);

// Android 11+ answers canOpenURL only for what the manifest declares. The plugin prefixes
// "android.intent.action." and "android.intent.category." itself.
const manifestQueries = {
  intent: queriedSchemes.map((scheme) => ({
    action: 'VIEW',
    category: ['BROWSABLE'],
    data: { scheme },
  })),
};

// Development builds load their bundle from the local network; store builds never do.
const developmentBuild = process.env.TAVLIN_DEVELOPMENT_BUILD === '1';

// The notification service extension must run wherever the app does.
const iosDeploymentTarget = '16.4';

// iOS answers canOpenURL only for listed schemes; http and https never reach it there.
const iosQueriedSchemes = queriedSchemes.filter(
  (scheme) => scheme !== 'http' && scheme !== 'https',
);

const config: ExpoConfig = {
  name: 'Tavlin',
  slug: 'tavlin',
  scheme: 'tavlin',
  version: '1.0.0',
  // Phones turn and tablets show the panel either way; the artwork keeps what matters in every crop.
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.tavlin.app',
    deploymentTarget: iosDeploymentTarget,
    associatedDomains: [`applinks:${panelLink.hostname}`],
    supportsTablet: true,
    infoPlist: {
      CFBundleDisplayName: 'Tavlin',
      LSApplicationQueriesSchemes: iosQueriedSchemes,
      CFBundleLocalizations: ['en'],
      CFBundleDevelopmentRegion: 'en_US',
      // The panel's file inputs offer the camera and the photo library; its pages may ask where
      // the phone is. The users read Turkish, like the app's other texts.
      NSCameraUsageDescription: 'Tavlin, panele fotoğraf eklediğinizde kamerayı kullanır.',
      NSMicrophoneUsageDescription: 'Tavlin, panele video eklediğinizde mikrofonu kullanır.',
      NSPhotoLibraryUsageDescription:
        'Tavlin, panele fotoğraf eklediğinizde fotoğraflarınızı açar.',
      NSPhotoLibraryAddUsageDescription:
        'Tavlin, panelden kaydettiğiniz fotoğrafları fotoğraflarınıza ekler.',
      NSLocationWhenInUseUsageDescription:
        'Tavlin, panel sayfası istediğinde konumunuzu yalnızca o sayfayla paylaşır.',
    },
  },
  android: {
    package: 'com.tavlin.app',
    adaptiveIcon: {
      backgroundColor: brandBackground,
      foregroundImage: './assets/images/adaptive-icon.png',
    },
    predictiveBackGestureEnabled: false,
    // The web view's store holds the panel session: it must not travel in a backup.
    allowBackup: false,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          {
            scheme: 'https',
            host: panelLink.hostname,
            pathPrefix: panelLink.pathname.replace(/\/$/, ''),
          },
        ],
      },
    ],
    // The panel's pages may ask for the position (the web view's geolocation is on).
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // Added by the dev tools; a store build draws no overlays.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    favicon: './assets/images/favicon.png',
    name: 'Tavlin',
    shortName: 'Tavlin',
    lang: 'en-US',
    backgroundColor: brandBackground,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brandBackground,
      },
    ],
    [
      'expo-build-properties',
      {
        android: { manifestQueries, usesCleartextTraffic: false },
      },
    ],
    [
      'onesignal-expo-plugin',
      {
        mode: process.env.TAVLIN_APNS_MODE === 'development' ? 'development' : 'production',
        iPhoneDeploymentTarget: iosDeploymentTarget,
        smallIcons: ['./assets/images/notification-icon.png'],
        smallIconAccentColor: brandBackground,
      },
    ],
    'expo-web-browser',
    'expo-system-ui',
    './plugins/withLightAndroidTheme',
    './plugins/withSuppressedLaunchUrls',
    ['./plugins/withGeolocationOrigins', { origins: [panelLink.origin] }],
    ['./plugins/withDevelopmentLocalNetworking', { development: developmentBuild }],
  ],
  extra: {
    settings,
    // The EAS project of `npx eas init`, from the environment: no id is committed.
    ...(process.env.TAVLIN_EAS_PROJECT_ID
      ? { eas: { projectId: process.env.TAVLIN_EAS_PROJECT_ID } }
      : {}),
  },
};

export default config;
