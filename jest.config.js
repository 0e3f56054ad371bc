/** Jest runs the unit and component tests; browser tests live in e2e/ and run under Node. */
const shared = {
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  clearMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/.scratch/'],
  modulePathIgnorePatterns: ['<rootDir>/.scratch/', '<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-safe-area-context|react-native-webview|react-native-onesignal)',
  ],
};

module.exports = {
  // A fresh machine transforms the whole app for the first test of each file.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'iOS', preset: 'jest-expo/ios' },
    // The two halves of each native library differ: everything that renders runs on Android too.
    {
      ...shared,
      displayName: 'Android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.test.tsx'],
    },
  ],
};
