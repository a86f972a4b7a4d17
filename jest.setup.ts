/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { secureStoreFake } from './test-utils/secureStoreFake';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => require('./test-utils/secureStoreFake').secureStoreModule);

jest.mock(
  'expo-local-authentication',
  () => require('./test-utils/biometricsFake').biometricsModule,
);

jest.mock('expo-network', () => require('./test-utils/connectionFake').networkModule);

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    __esModule: true,
    WebView: (props: Record<string, unknown>) =>
      React.createElement(View, { testID: 'webview', ...props }),
    default: (props: Record<string, unknown>) =>
      React.createElement(View, { testID: 'webview', ...props }),
  };
});

beforeEach(async () => {
  // Every test is a start of the app: the session reads the stores again when first asked.
  require('./app/service/session').session.forget();
  secureStoreFake.clear();
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  require('./test-utils/biometricsFake').biometricsFake.reset();
  require('./test-utils/connectionFake').connectionFake.reset();
});

// The stack navigator still touches a deprecated React Native module when it loads.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
});

// Screens write their expected failures to the diagnostic log; the tests that care spy on `log`.
const print = console.log;
jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
  if (args[0] === '[diagnostic]') return;
  print(...args);
});
