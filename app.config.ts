import type { ExpoConfig } from 'expo/config';

// The advert network's public test units; release builds set their own through the environment.
const TEST_APP_OPEN_ANDROID = 'ca-app-pub-3940256099942544/9257395921';
const TEST_APP_OPEN_IOS = 'ca-app-pub-3940256099942544/5575463023';
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const env = process.env;

const config: ExpoConfig = {
  name: '澄衡',
  slug: 'chengheng',
  version: '1.0.0',
  orientation: 'portrait',
  backgroundColor: '#F4F4F2',
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.jiheng.chengheng',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    ['./modules/jiheng-app-info/app.plugin.js', { channel: env.APP_INSTALL_CHANNEL ?? 'apk' }],
    './plugins/lot-video/app.plugin.js',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.ADMOB_ANDROID_APP_ID ?? TEST_ADMOB_ANDROID_APP_ID,
        iosAppId: env.ADMOB_IOS_APP_ID ?? TEST_ADMOB_IOS_APP_ID,
      },
    ],
  ],
  extra: {
    registeredName: env.APP_REGISTERED_NAME ?? 'main',
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787',
    appOpenAndroidUnitId: env.APP_OPEN_ANDROID_UNIT_ID ?? TEST_APP_OPEN_ANDROID,
    appOpenIosUnitId: env.APP_OPEN_IOS_UNIT_ID ?? TEST_APP_OPEN_IOS,
  },
};

export default config;
