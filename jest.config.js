// Two projects: screens run under the Android preset, plain TypeScript under Node.
const esmAllow = ['uuid', '@noble/hashes'];
const rnAllow = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  '@gorhom/.*',
  '@shopify/.*',
  'lottie-react-native',
  '@react-native-google-signin/.*',
  'drizzle-orm',
  'jotai',
  // The date picker's colour helpers ship only as ES modules.
  'color(-string|-convert|-name)?',
];
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The phone's native crypto and what it stands on: a test that loads them fails.
  '^react-native-(quick-crypto|quick-base64|nitro-modules)$': '<rootDir>/test/support/phone-only-module.js',
};

module.exports = {
  testTimeout: 30000,
  // A worker of the Android project grows to about a gigabyte; with one per core their
  // teardown outlasts Jest's grace period and it reports a worker that failed to exit.
  // Fewer workers, recycled before they grow that large, end in time.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '400MB',
  reporters: ['default', '<rootDir>/scripts/jest-summary-reporter.js'],
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!(${[...rnAllow, ...esmAllow].join('|')}))`],
      setupFiles: ['<rootDir>/test/support/jest-setup-android.js', '<rootDir>/test/support/jest-setup-sqlite.js'],
      setupFilesAfterEnv: ['<rootDir>/test/support/jest-after-env-android.ts'],
      moduleNameMapper,
      cacheDirectory: '<rootDir>/.jest-cache/android',
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test/support/jest-setup-sqlite.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmAllow.join('|')})/)`],
      moduleNameMapper,
      cacheDirectory: '<rootDir>/.jest-cache/node',
    },
    // Browser tests against the web export; scripts/test.mjs turns them on when a chromium is found.
    ...(process.env.VORLA_E2E === '1'
      ? [
          {
            displayName: 'e2e',
            testEnvironment: 'node',
            testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
            transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
            transformIgnorePatterns: [`node_modules/(?!(${esmAllow.join('|')})/)`],
            moduleNameMapper,
            cacheDirectory: '<rootDir>/.jest-cache/e2e',
          },
        ]
      : []),
  ],
};
