/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules. */
// The libraries' own JavaScript runs; only what would cross to Android or iOS is replaced.
import { UIManager } from 'react-native';

import { dispatchToRecord } from './test/native/webViewComponent';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  require('./test/native/nativeModules').turboModuleRegistry(),
);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  const { recordingNativeComponent } = require('./test/native/webViewComponent');
  return { ...actual, __esModule: true, default: recordingNativeComponent(actual.default) };
});
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: require('./test/native/nativeModules').nativeModule('RNCNetInfo'),
}));
// The system's random source, as the phones' native module reads it.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues: (bytes: Uint8Array) => require('node:crypto').getRandomValues(bytes),
  },
}));
// The phone's native views: the web view's is registered, as in every build of the app.
const otherViews = jest.mocked(UIManager.hasViewManagerConfig).getMockImplementation();
jest
  .mocked(UIManager.hasViewManagerConfig)
  .mockImplementation((name) => name === 'RNCWebView' || (otherViews?.(name) ?? false));
jest.mocked(UIManager.dispatchViewManagerCommand).mockImplementation(dispatchToRecord);
// A phone with a notch and a home indicator, so the strip and the safe area have something to do.
jest.mock('react-native-safe-area-context', () => {
  const mock = require('react-native-safe-area-context/jest/mock').default;
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  return {
    ...mock,
    initialWindowMetrics: { ...mock.initialWindowMetrics, insets },
  };
});
