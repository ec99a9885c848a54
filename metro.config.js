// The bundler's transform cache is keyed by the sources and the transformer's options, not by the
// app settings that the build writes into the bundle (a release client id once landed in a
// development bundle). Every cache entry therefore carries a hash of those settings, and the
// cache lives inside this checkout, where no other checkout or environment can clear or share it.
const crypto = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

function settingsHash() {
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const inlined = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV')
    .sort()
    .map((key) => `${key}=${process.env[key]}`);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(exp))
    .update('\0')
    .update(inlined.join('\n'))
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
const settings = settingsHash();
config.cacheVersion = settings;
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', settings) })];

module.exports = config;
