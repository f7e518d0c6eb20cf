// expo-constants reads the app manifest through React Native, which Node cannot load;
// outside an app there is no manifest, so the modules that read build settings are
// given an empty one. Call it before importing the server layer (dynamically).
export function withoutAppManifest(): void {
  const constants = require.resolve('expo-constants');
  require.cache[constants] ??= {
    id: constants,
    filename: constants,
    loaded: true,
    exports: { __esModule: true, default: { expoConfig: null } },
  } as NodeJS.Module;
}
