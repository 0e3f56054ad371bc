/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules. */
// Native modules that throw at import under Jest are replaced here, at the library boundary only.
jest.mock('react-native-webview', () => require('./test/mocks/webView'));
jest.mock('react-native-onesignal', () => require('./test/mocks/oneSignal'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
