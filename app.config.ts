import type { ExpoConfig } from 'expo/config';

// Values that differ between builds come from the environment at build time and
// reach the bundle through `extra` (read back by src/api/AppConfig).
const config: ExpoConfig = {
  name: 'Lumvora',
  slug: 'lumvora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: { package: 'vn.lumvora.app' },
  ios: { bundleIdentifier: 'vn.lumvora.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite'],
  extra: {
    API_URL: process.env.API_URL,
    ENV: process.env.ENV ?? 'development',
    // Ad network placements: `<app number>_<place number>`, 15 digits each.
    BANNER_PLACEMENT_ID: process.env.BANNER_PLACEMENT_ID,
    INTERSTITIAL_PLACEMENT_ID: process.env.INTERSTITIAL_PLACEMENT_ID,
    NATIVE_PLACEMENT_ID: process.env.NATIVE_PLACEMENT_ID,
  },
};

export default config;
