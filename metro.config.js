const { createHash } = require('node:crypto');
const { ServerResponse } = require('node:http');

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
// to cross-origin isolated pages. Metro's `enhanceMiddleware` would only reach the
// bundles: the dev server answers the page itself, ahead of Metro. So every answer
// this process sends gets the isolation headers when it is written. Exports send
// nothing, and this config is loaded only by the Expo CLI.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};
const isolated = Symbol.for('lumvora.isolationHeaders');
if (!ServerResponse.prototype[isolated]) {
  const writeHead = ServerResponse.prototype.writeHead;
  ServerResponse.prototype.writeHead = function writeIsolatedHead(...args) {
    for (const [name, value] of Object.entries(isolationHeaders)) {
      if (!this.hasHeader(name)) this.setHeader(name, value);
    }
    return writeHead.apply(this, args);
  };
  ServerResponse.prototype[isolated] = true;
}

module.exports = config;
