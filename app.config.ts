import type { ExpoConfig } from 'expo/config';

import { isReleaseBuild, resolveAdvertIds, resolveApiBaseUrl } from './plugins/buildProfile';

const env = process.env;
const release = isReleaseBuild();
const apiBaseUrl = resolveApiBaseUrl({ env, release });
const advertIds = resolveAdvertIds({ env, release });

// Asked for by the template and by modules whose storage, overlay and vibration the app never
// uses; the advert SDK's own permissions (network, wake lock, advertising id) stay.
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // The network library asks for it to read the Wi-Fi's name; the app only asks whether it is online.
  'android.permission.ACCESS_WIFI_STATE',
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
        androidAppId: advertIds.ADMOB_ANDROID_APP_ID,
        iosAppId: advertIds.ADMOB_IOS_APP_ID,
      },
    ],
  ],
  extra: {
    registeredName: env.APP_REGISTERED_NAME ?? 'main',
    apiBaseUrl,
    appOpenAndroidUnitId: advertIds.APP_OPEN_ANDROID_UNIT_ID,
    appOpenIosUnitId: advertIds.APP_OPEN_IOS_UNIT_ID,
    // The app is not routed by files, but the bundler looks for a router folder and announces
    // src/app (our shell) as one on every start unless a folder is named here.
    router: { root: 'src/app' },
  },
};

export default config;
