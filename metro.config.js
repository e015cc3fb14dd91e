// Expo's Metro setup, with the bundler's cache keyed on the app config.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle gets the app config (and in it the site's address) inlined by a transform that
// Metro caches without looking at the config, so a start against another site would keep the
// last one's address. A key per config keeps each build to its own.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const configHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}-app-config-${configHash}`;

module.exports = config;
