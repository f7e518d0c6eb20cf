// Benchmarks that need React Native's renderer run under the app's Jest preset;
// they print figures and assert nothing.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: ['<rootDir>/src/test/setup.ts', '<rootDir>/bench/flashListLayout.ts'],
  transformIgnorePatterns: require('../jest.config').projects[0].transformIgnorePatterns,
  testTimeout: 120000,
};
