// Browser tests: the exported web app in Chromium against the demo back end. Files run one at a time
// because every file's back end listens on the one port the build was made for.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  transform: expoPreset.transform,
  transformIgnorePatterns: ['node_modules/(?!(mime|file-type|strtok3|token-types|uint8array-extras|@tokenizer|@borewit)/)'],
  globalSetup: '<rootDir>/support/globalSetup.ts',
  maxWorkers: 1,
  testTimeout: 60_000,
};
