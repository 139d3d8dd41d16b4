/* eslint-disable @typescript-eslint/no-require-imports -- jest mocks load their modules lazily */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// Query results reach their watchers at once, not a timer later, so a test's awaited step sees
// everything it caused, as the app's stores did before they were queries.
require('@tanstack/react-query').notifyManager.setScheduler((notify: () => void) => notify());
