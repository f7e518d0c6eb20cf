// Two kinds of suite share one run: the app's own code under the Expo preset, and
// the browser journeys, which drive a real Chromium against the web build.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|mobx|mobx-react|mobx-react-lite)',
];

module.exports = {
  // The app's suites give their tests more room, beside their waits (src/test/waitLimits.ts).
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts', '<rootDir>/plugins'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      // In this order: a test's frames are settled before its console errors are counted.
      setupFilesAfterEnv: [
        '<rootDir>/src/test/settleEachTest.ts',
        '<rootDir>/src/test/failOnConsoleError.ts',
        '<rootDir>/src/test/waitLimits.ts',
      ],
      transformIgnorePatterns,
      // Tests talk to a real server over loopback, so HTTP goes through Node's own
      // stack rather than the preset's stand-in XMLHttpRequest.
      moduleNameMapper: {
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
        // The preset resolves `.native` files first; tests use each platform layer's
        // suffix-less file, which holds its contract and the Node implementation.
        '^(?:\\.{1,2}/)+(?:src/)?platform/([A-Za-z0-9]+)$': '<rootDir>/src/platform/$1.ts',
      },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.ts'],
      // Node 20 runs modern code as it is. Only types and module syntax are taken out,
      // so a function handed to the page (page.evaluate) reaches the browser intact,
      // with no helpers that exist only in Node.
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      // Builds the web app once per run (skipped when nothing bundled has changed).
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/harness/setupJourneys.ts'],
    },
  ],
};
