const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

// src/main is what a release package is made of: HTTPS only, and only the certificate
// authorities the system ships, so a user-installed authority cannot read the traffic.
const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

// The debuggable build types load their bundle from the development server and talk to the
// local reading service over plain http; their resources replace the release file above.
const DEVELOPMENT_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="true">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

// The build types React Native's Gradle plugin makes debuggable.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

function writeConfig(appDir, sourceSet, text) {
  const dir = path.join(appDir, 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
}

/**
 * Gives the Android app a network security config: none of the release variants may send
 * cleartext or trust user-installed authorities, whatever settings the project was generated
 * with, because the debuggable variants get their own file through Gradle's per-build-type
 * resources instead of a switch read at prebuild time.
 */
function withReleaseNetworkSecurity(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const appDir = path.join(modConfig.modRequest.platformProjectRoot, 'app');
      writeConfig(appDir, 'main', RELEASE_CONFIG);
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        writeConfig(appDir, sourceSet, DEVELOPMENT_CONFIG);
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    // Only read below Android 7, where the file above is not; the debug manifests replace it.
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifestConfig;
  });
}

module.exports = withReleaseNetworkSecurity;
