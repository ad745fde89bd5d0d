const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANNEL_META_DATA = 'jiheng.install_channel';
const DEFAULT_CHANNEL = 'apk';

/**
 * Records the install channel in the Android manifest at build time, where the JiHengAppInfo
 * module reads it back. The channel comes from the plugin's option, else the build setting
 * APP_INSTALL_CHANNEL, else "apk".
 */
function withInstallChannel(config, options = {}) {
  const raw = options.channel ?? process.env.APP_INSTALL_CHANNEL ?? DEFAULT_CHANNEL;
  const channel = String(raw).trim() || DEFAULT_CHANNEL;
  return withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      CHANNEL_META_DATA,
      channel,
    );
    return manifestConfig;
  });
}

module.exports = withInstallChannel;
