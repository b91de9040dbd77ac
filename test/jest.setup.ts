// Native modules are mocked here, at their module boundary; everything above them (the
// web view wrapper, React Navigation, the screens) is the real code.
// The web view library's TurboModule is not in Jest's native module registry.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
    answerGeolocationPrompt: jest.fn(),
    answerDownloadRequest: jest.fn(),
  },
}));

jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) =>
    new Uint8Array(jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(count)),
}));

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

jest.mock('expo-location', () => {
  const PermissionStatus = { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' };
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    PermissionStatus,
    hasServicesEnabledAsync: jest.fn(async () => true),
    requestForegroundPermissionsAsync: jest.fn(async () => granted),
    getForegroundPermissionsAsync: jest.fn(async () => granted),
  };
});

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1 },
  lockAsync: jest.fn(async () => undefined),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// What app.config.ts puts into the build (its URL schemes among it); tests use a host of their own.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual<typeof import('../app.config')>('../app.config').default;
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  return {
    __esModule: true,
    default: { expoConfig: { ...config, extra: { portalHost: 'portal.tapora.test' } } },
  };
});

// The web view's native commands: recorded, so tests can see the scripts the app injects.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  return {
    __esModule: true,
    ...actual,
    Commands: { ...actual.Commands, injectJavaScript: jest.fn() },
  };
});

// A clipboard that holds plain text, as the device's does.
jest.mock('expo-clipboard', () => {
  const state = { text: '' };
  return {
    __state: state,
    StringFormat: { PLAIN_TEXT: 'plainText', HTML: 'html' },
    setStringAsync: jest.fn(async (text: string) => {
      state.text = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => state.text),
    hasStringAsync: jest.fn(async () => state.text !== ''),
  };
});

beforeEach(() => {
  (jest.requireMock('expo-clipboard') as { __state: { text: string } }).__state.text = '';
});

// The app's debug log stays off the test run's output: a test that expects a line reads it from
// this mock, or from its own spy on console.log, which then gets the line as the app writes it.
jest.mock('../src/log/debug_log', () => {
  const actual = jest.requireActual<typeof import('../src/log/debug_log')>('../src/log/debug_log');
  return {
    debugLog: jest.fn((line: string) => {
      if (jest.isMockFunction(console.log)) actual.debugLog(line);
    }),
  };
});
