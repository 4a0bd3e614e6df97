// Every suite runs twice, under the iOS and the Android presets, so each platform's branches run
// on their own platform (`Platform.OS`, `.ios`/`.android` files). One reference server serves both.
const project = (preset) => ({
  preset,
  testEnvironment: './src/test/environment.js',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./src/test/afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@apollo|apollo3-cache-persist|i18next|react-i18next))',
  ],
  clearMocks: true,
});

module.exports = {
  projects: [project('jest-expo/ios'), project('jest-expo/android')],
  globalSetup: './src/test/globalSetup.ts',
  globalTeardown: './src/test/globalTeardown.ts',
  // A ceiling against hangs only: integration tests on a busy machine can take far longer than Jest's 5 s default.
  testTimeout: 120000,
};
