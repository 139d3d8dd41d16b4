// Three projects: the app under jest-expo (React Native); the demo server and the build scripts under plain node.
const esmAllowList = ['jotai', 'mime', '@material/material-color-utilities'];
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  // The screen tests drive whole forms against a local server; under a busy machine they pass 5 s.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts', '<rootDir>/src/test/consoleGuard.ts'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|${esmAllowList.join('|')}))`,
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/consoleGuard.ts'],
      transform: expoPreset.transform,
      // file-type and the packages it reads with are ESM only.
      transformIgnorePatterns: ['node_modules/(?!(mime|file-type|strtok3|token-types|uint8array-extras|@tokenizer|@borewit)/)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/consoleGuard.ts'],
      transform: expoPreset.transform,
      transformIgnorePatterns: ['node_modules/(?!(mime)/)'],
    },
  ],
};
