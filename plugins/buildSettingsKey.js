/**
 * A digest of every build-time setting that can end up inside a bundle: the public app config
 * (its `extra` carries the service address and the app-open units, and babel inlines it as the
 * manifest) and every EXPO_PUBLIC_* variable (inlined as `process.env.…`).
 */
const { createHash } = require('node:crypto');

/**
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} [env]
 * @returns {string}
 */
function buildSettingsKey(projectRoot, env = process.env) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicVariables = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256')
    .update(JSON.stringify({ exp, publicVariables }))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { buildSettingsKey };
