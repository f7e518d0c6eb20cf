import type { ExpoConfig } from 'expo/config';

// Values that differ between builds come from the environment at build time and
// reach the bundle through `extra` (read back by src/api/AppConfig).
const ENV = process.env.ENV || 'development';
const API_URL = process.env.API_URL;

// Phones refuse clear-text HTTP outside development builds, so a release build against an
// http server (or against none: the app then looks for one on port 8710) could only ever
// show the splash screen's error. Better to stop the build here.
if (ENV !== 'development' && !/^https:\/\//i.test(API_URL ?? '')) {
  throw new Error(
    `An ENV=${ENV} build needs an https API_URL, and API_URL is ${API_URL ? `"${API_URL}"` : 'unset'}: ` +
      'phones refuse clear-text HTTP outside development builds (ENV=development keeps http).',
  );
}

const config: ExpoConfig = {
  name: 'Lumvora',
  slug: 'lumvora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  // Android 13 and later post the new chapters' notifications only with leave to notify,
  // asked for at the first one; the kind of connection decides the downloads of new chapters.
  android: {
    package: 'vn.lumvora.app',
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
  },
  // The outside links ask first whether some app opens them, and phones answer only for the
  // schemes an app declares: mailto: here (https needs no declaration on iOS), and rate
  // (market:) and contact (mailto:) through the Android plugin below.
  ios: {
    bundleIdentifier: 'vn.lumvora.app',
    infoPlist: { LSApplicationQueriesSchemes: ['mailto'] },
  },
  // The page's language is the app's (Vietnamese); the tab shows the launcher icon.
  web: { bundler: 'metro', output: 'single', lang: 'vi', favicon: './assets/icon.png' },
  plugins: ['expo-sqlite', ['./plugins/withAndroidLinkQueries', ['market', 'mailto']]],
  // Over-the-air code packages come from the update service at UPDATES_URL (none without
  // it). The app looks for them itself, at start and on every return to the foreground,
  // and installs one at once, so the service's own check at launch stays off.
  runtimeVersion: { policy: 'appVersion' },
  updates: { url: process.env.UPDATES_URL, checkAutomatically: 'NEVER' },
  extra: {
    API_URL,
    ENV,
    // The demonstration users endpoint behind CatalogueApi.fetchUsers (a default in AppConfig).
    USERS_URL: process.env.USERS_URL,
    // Ad network placements: `<app number>_<place number>`, 15 digits each.
    BANNER_PLACEMENT_ID: process.env.BANNER_PLACEMENT_ID,
    INTERSTITIAL_PLACEMENT_ID: process.env.INTERSTITIAL_PLACEMENT_ID,
    NATIVE_PLACEMENT_ID: process.env.NATIVE_PLACEMENT_ID,
    // App shell: crash reports (off without a DSN), the over-the-air channel's word in
    // the release text, usage events (kept on the device without a key), outside links.
    SENTRY_DSN: process.env.SENTRY_DSN,
    RELEASE_TAG: process.env.RELEASE_TAG ?? 'production',
    ANALYTICS_KEY: process.env.ANALYTICS_KEY,
    ANALYTICS_HOST: process.env.ANALYTICS_HOST,
    PRIVACY_POLICY_URL: process.env.PRIVACY_POLICY_URL,
    CONTACT_EMAIL: process.env.CONTACT_EMAIL,
    STORE_URL: process.env.STORE_URL,
    // "1" keeps the console of a release build: the browser journeys fail on its errors.
    KEEP_LOGS: process.env.KEEP_LOGS,
    // The app has no Expo Router, but Expo's CLI looks for one's folder at every start and
    // announces that it found src/app (the app shell). Named here, the folder is taken as
    // it is, without the line; only that router would read it.
    router: { root: 'src/app' },
  },
};

export default config;
