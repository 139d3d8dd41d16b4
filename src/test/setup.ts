/* eslint-disable @typescript-eslint/no-require-imports -- jest mocks load their modules lazily */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
require('react-native-gesture-handler/jestSetup');
jest.mock('expo-video', () => require('./fakeVideo'));

// The preset's native modules report React Native 1000.0, so libraries that choose by version take
// the path for old ones (the drawer then reads InteractionManager, deprecated since 0.82): report
// the version installed, as a real app does.
{
  const { NativeModules, Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const constants = NativeModules.PlatformConstants.getConstants();
  NativeModules.PlatformConstants.getConstants = () => ({ ...constants, reactNativeVersion: { major, minor, patch, prerelease: undefined } });
  if (Platform.constants.reactNativeVersion.major !== major) throw new Error('Platform constants were read before the test setup.');
}

// The bundler turns `__prefetchImport(path)` into a download of that chunk; under jest, where
// every module is at hand, there is nothing to download.
(globalThis as { __prefetchImport?: (path: string) => void }).__prefetchImport = () => undefined;
