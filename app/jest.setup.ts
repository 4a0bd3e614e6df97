/* Test setup: the libraries' own mocks for native modules, and the in-memory
   forms of the platform adapters that have no native module in Node. */

import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keychain is a native module; tests keep the token in the key-value store, as the web build does.
jest.mock('./src/platform/secureToken', () => require('./src/platform/secureToken.web'));
// Dialogs and toasts are drawn in-app (DialogHost), so tests read them from the screen.
jest.mock('./src/platform/dialogPresenter', () => jest.requireActual('./src/platform/dialogPresenter.ts'));
jest.mock('./src/platform/DialogHost', () => jest.requireActual('./src/platform/DialogHost.tsx'));
// react-native-maps needs its native module as soon as it is imported; tests draw the browser build's map.
jest.mock('./src/platform/map', () => jest.requireActual('./src/platform/map.web.tsx'));

// Node's fetch, not the native-module stub that the Expo runtime installs.
const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
for (const [name, value] of Object.entries(nodeFetch)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Native views without a Jest mock of their own: a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('@react-native-community/geolocation', () => {
  const Geolocation = {
    getCurrentPosition: jest.fn(),
    requestAuthorization: jest.fn(),
    setRNConfiguration: jest.fn(),
    watchPosition: jest.fn(),
    clearWatch: jest.fn(),
    stopObserving: jest.fn(),
  };
  return { __esModule: true, default: Geolocation, ...Geolocation };
});
