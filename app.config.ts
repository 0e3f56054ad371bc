import type { ExpoConfig } from 'expo/config';

import defaultSettings from './app/defaultSettings.json';
import queriedSchemes from './routing/queriedSchemes.json';

// Build-time settings: a build sets them through its environment; nothing reads them at run time.
const settings = {
  ...defaultSettings,
  webPanelUrl: process.env.TAVLIN_WEB_PANEL_URL || defaultSettings.webPanelUrl,
  pushAppId: process.env.TAVLIN_PUSH_APP_ID ?? defaultSettings.pushAppId,
};
const brandBackground = '#0F4C5C';

// Android 11+ answers canOpenURL only for what the manifest declares.
const manifestQueries = {
  intent: queriedSchemes.map((scheme) => ({
    action: 'android.intent.action.VIEW',
    category: ['android.intent.category.BROWSABLE'],
    data: { scheme },
  })),
};

// iOS answers canOpenURL only for listed schemes; http and https never reach it there.
const iosQueriedSchemes = queriedSchemes.filter(
  (scheme) => scheme !== 'http' && scheme !== 'https',
);

const config: ExpoConfig = {
  name: 'Tavlin',
  slug: 'tavlin',
  scheme: 'tavlin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.tavlin.app',
    supportsTablet: true,
    infoPlist: {
      CFBundleDisplayName: 'Tavlin',
      LSApplicationQueriesSchemes: iosQueriedSchemes,
      CFBundleLocalizations: ['en'],
      CFBundleDevelopmentRegion: 'en_US',
      // The panel's file inputs offer the camera and the photo library.
      NSCameraUsageDescription: 'Tavlin uses the camera when you attach a photo in the panel.',
      NSMicrophoneUsageDescription:
        'Tavlin uses the microphone when you attach a video in the panel.',
      NSPhotoLibraryUsageDescription: 'Tavlin opens your photos when you attach one in the panel.',
    },
  },
  android: {
    package: 'com.tavlin.app',
    adaptiveIcon: {
      backgroundColor: brandBackground,
      foregroundImage: './assets/images/adaptive-icon.png',
    },
    predictiveBackGestureEnabled: false,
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
      },
    ],
    'expo-web-browser',
  ],
  extra: {
    settings,
  },
};

export default config;
