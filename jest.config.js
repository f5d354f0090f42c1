/** Unit, component and integration tests; browser journeys live in e2e/ and run under Playwright. */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-.*|@react-navigation/.*))',
];

module.exports = {
  // Integration tests start the platform and load modules lazily; a cold cache needs the room.
  testTimeout: 60000,
  globalSetup: '<rootDir>/test_support/global_setup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test_support/jest_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test_support/jest_after_env.ts'],
      // The query-string test checks the app's form against axios's own, in its Node build.
      moduleNameMapper: {
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
        '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
      },
      transformIgnorePatterns,
    },
    {
      // The web build itself, as `expo export` makes it.
      displayName: 'build',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transformIgnorePatterns,
    },
  ],
};
