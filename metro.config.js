// Metro keys its transform cache by file contents and transformer settings, not by the environment,
// yet transforms inline the app config (expo-constants carries it into the web bundle) and any
// EXPO_PUBLIC_* value. Both go into the cache version, so a build with other settings never reuses a
// transform made with the old ones, with or without --clear; the same settings keep the warm cache.
const crypto = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of everything a transform may inline from the build's settings. */
function buildSettingsKey(projectRoot, env = process.env) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify([exp, publicEnv])).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsKey(__dirname)}`;

module.exports = config;
