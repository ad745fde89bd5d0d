/* The native modules the app reaches through its own seams, mocked once for every test. */
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-get-random-values', () => ({}));
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [
    {
      languageTag: 'zh-Hans-CN',
      languageCode: 'zh',
      languageScriptCode: 'Hans',
      regionCode: 'CN',
    },
  ]),
}));
jest.mock('./src/service/connectivity', () =>
  jest.requireActual('./src/service/connectivity.fake'),
);
jest.mock('./src/ads/advertSdk', () => jest.requireActual('./src/ads/advertSdk.fake'));
// Jest has no usable fetch: requests go out through Node's http, so a local server can answer.
jest.mock('./src/service/fetchTransport', () =>
  jest.requireActual('./src/service/fetchTransport.fake'),
);
// The vector surface cannot render itself to a PNG without its native module.
jest.mock('./src/tools/cezi/exportHandwritingImage', () =>
  jest.requireActual('./src/tools/cezi/exportHandwritingImage.fake'),
);
// Nothing can be drawn to a picture or shared under Jest.
jest.mock('./src/share/sharePicture', () => jest.requireActual('./src/share/sharePicture.fake'));
// The web view is a native component; screens that hold it render a plain view in tests.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View, default: View };
});
// Tests run without a build, so the app config carries the settings of a development build.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const expoConfig = {
    ...(constants.expoConfig ?? {}),
    extra: { apiBaseUrl: 'http://127.0.0.1:8787' },
  };
  const withConfig = Object.create(constants, { expoConfig: { value: expoConfig } });
  return { __esModule: true, ...actual, default: withConfig };
});
// The secure store is a native module: kept session keys go to an in-memory stand-in.
jest.mock('./src/history/secretStore', () => jest.requireActual('./src/history/secretStore.fake'));
