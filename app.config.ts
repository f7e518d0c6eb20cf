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
  },
};

export default config;
