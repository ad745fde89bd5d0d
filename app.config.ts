import type { ExpoConfig } from 'expo/config';

import { isReleaseBuild, resolveApiBaseUrl } from './plugins/buildProfile';

// The advert network's public test units; release builds set their own through the environment.
const TEST_APP_OPEN_ANDROID = 'ca-app-pub-3940256099942544/9257395921';
const TEST_APP_OPEN_IOS = 'ca-app-pub-3940256099942544/5575463023';
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const env = process.env;
const release = isReleaseBuild();

// Asked for by the template and by modules whose storage, overlay and vibration the app never
// uses; the advert SDK's own permissions (network, wake lock, advertising id) stay.
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const config: ExpoConfig = {
  name: '澄衡',
  slug: 'chengheng',
  version: '1.0.0',
  orientation: 'portrait',
  backgroundColor: '#F4F4F2',
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.jiheng.chengheng',
    allowBackup: false,
    blockedPermissions: UNUSED_ANDROID_PERMISSIONS,
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    ['./modules/jiheng-app-info/app.plugin.js', { channel: env.APP_INSTALL_CHANNEL ?? 'apk' }],
    './plugins/lot-video/app.plugin.js',
    './plugins/withReleaseNetworkSecurity.js',
    './plugins/withBackupExclusions.js',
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
    apiBaseUrl: resolveApiBaseUrl({ env, release }),
    appOpenAndroidUnitId: env.APP_OPEN_ANDROID_UNIT_ID ?? TEST_APP_OPEN_ANDROID,
    appOpenIosUnitId: env.APP_OPEN_IOS_UNIT_ID ?? TEST_APP_OPEN_IOS,
  },
};

export default config;
