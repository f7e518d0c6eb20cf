const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config, with its build-time settings (API_URL and the like, read from the
// environment), is inlined into the bundle by a Babel transform whose cache knows
// nothing of the environment. Keying the cache on the config keeps a build for one
// API_URL from reusing the transform made for another.
const appConfig = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp;
config.cacheVersion = createHash('sha1').update(JSON.stringify(appConfig)).digest('hex');

// expo-sqlite runs SQLite compiled to WebAssembly on the web.
config.resolver.assetExts.push('wasm');

// SharedArrayBuffer, which the WebAssembly SQLite worker needs, is only available
// to cross-origin isolated pages.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  return middleware(req, res, next);
};

module.exports = config;
