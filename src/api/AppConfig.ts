import { expoConfig, settingsOf } from '../platform/buildSettings';

/** The port the reference catalogue server listens on during development (`npm run server`). */
export const DEV_SERVER_PORT = 8710;

const DEFAULT_USERS_URL = 'https://jsonplaceholder.typicode.com/users';

// A development build on a phone must reach the server on the machine that serves its
// bundle: loopback there is the phone itself. The bundler's host is that machine.
function devServerUrl(hostUri: string | undefined): string {
  const bundlerHost = hostUri?.split('/')[0].replace(/:\d+$/, '');
  const pageHost = (globalThis as { location?: { hostname?: string } }).location?.hostname;
  const host = bundlerHost || pageHost || 'localhost';
  return `http://${host}:${DEV_SERVER_PORT}`;
}

/** The settings from the Expo config that the build wrote (its `extra`) and its host. */
export function readAppConfig(expoConfig: { extra?: object; hostUri?: string } | null | undefined) {
  const setting = settingsOf(expoConfig?.extra);
  return Object.freeze({
    API_URL: setting('API_URL') || devServerUrl(expoConfig?.hostUri),
    ENV: setting('ENV') || 'development',
    /** The public demonstration endpoint behind `CatalogueApi.fetchUsers`. */
    USERS_URL: setting('USERS_URL') || DEFAULT_USERS_URL,
  });
}

/** Build settings, read once when the app loads. */
export const AppConfig = readAppConfig(expoConfig);
