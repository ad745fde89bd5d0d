const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const VIDEO_SOURCE = 'src/assets/sign/yq.mp4';
const VIDEO_NAME = 'yq.mp4';

/**
 * Packages the lot cylinder's video into the Android app's assets, where the daily-lot screen's
 * web view finds it as "file:///android_asset/yq.mp4". The video is a plain file beside the
 * pictures, so the JavaScript bundle never carries it on Android.
 */
function withLotVideo(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const source = path.join(projectRoot, VIDEO_SOURCE);
      if (!fs.existsSync(source)) {
        throw new Error(
          `The lot video is missing: ${VIDEO_SOURCE} (npx tsx scripts/render-lot-video.ts)`,
        );
      }
      const assets = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets');
      fs.mkdirSync(assets, { recursive: true });
      fs.copyFileSync(source, path.join(assets, VIDEO_NAME));
      return modConfig;
    },
  ]);
}

module.exports = withLotVideo;
