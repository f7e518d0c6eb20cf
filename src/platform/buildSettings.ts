import Constants from 'expo-constants';

/**
 * The configuration the build was made with (app.config.ts, which takes its settings from
 * the environment at build time); absent outside an app, for example in a Node tool.
 */
export const expoConfig = Constants.expoConfig;

/** The text settings of a build's `extra`; one the build was made without reads as empty. */
export function settingsOf(extra: object | undefined): (name: string) => string {
  const settings = (extra ?? {}) as Record<string, unknown>;
  return (name) => {
    const value = settings[name];
    return typeof value === 'string' ? value : '';
  };
}

/** A text setting of this build, empty when the build was made without it. */
export const buildSetting = settingsOf(expoConfig?.extra);

/**
 * Settings of the app shell. An empty value switches the facility off: no DSN means no
 * crash reports, no analytics key means events stay on the device. The server's address
 * and the build's environment are the catalogue client's (`AppConfig`).
 */
export const AppSettings = Object.freeze({
  crashReportDsn: buildSetting('SENTRY_DSN'),
  /** Names the over-the-air channel in the crash reporter's release text. */
  releaseTagWord: buildSetting('RELEASE_TAG'),
  analyticsKey: buildSetting('ANALYTICS_KEY'),
  analyticsHost: buildSetting('ANALYTICS_HOST'),
  privacyPolicyUrl: buildSetting('PRIVACY_POLICY_URL'),
  contactEmail: buildSetting('CONTACT_EMAIL'),
  /** The app's page in a store on the web, for the rate entry where no store app opens. */
  storeUrl: buildSetting('STORE_URL'),
  /** A release build made for the browser journeys writes its log lines as a development one does. */
  keepsLogs: buildSetting('KEEP_LOGS') === '1',
});
