// Browser tests: the exported web app in Chromium against the demo back end. One build for all (made
// for any service domain, see e2e/support/webBuild.ts); files run side by side, each with a back end
// on a port of its own, on half the machine's cores (each file also runs a browser).
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  transform: expoPreset.transform,
  transformIgnorePatterns: ['node_modules/(?!(mime|file-type|strtok3|token-types|uint8array-extras|@tokenizer|@borewit)/)'],
  globalSetup: '<rootDir>/support/globalSetup.ts',
  maxWorkers: '50%',
  testTimeout: 60_000,
};
