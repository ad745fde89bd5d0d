// Metro's transform cache lives under TMPDIR and is shared by every build on the machine. Babel
// inlines EXPO_PUBLIC_* values and the app manifest (with the service address and the advert
// units) into the transformed modules, but the cache key knows neither: a build for one address
// could ship another build's. The build settings are folded into the cache version, so a build
// reuses only what was transformed with exactly its own settings.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./plugins/buildSettingsKey');

const config = getDefaultConfig(__dirname);

config.cacheVersion = [config.cacheVersion, buildSettingsKey(__dirname)].filter(Boolean).join(':');

module.exports = config;
