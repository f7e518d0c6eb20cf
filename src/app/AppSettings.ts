import Constants from 'expo-constants';

const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

function readSetting(name: string): string {
  const value = extra[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Settings of the app shell, from the build's configuration (app.config.ts, which
 * takes them from the environment). An empty value switches the facility off: no DSN
 * means no crash reports, no analytics key means events stay on the device.
 */
export const AppSettings = Object.freeze({
  crashReportDsn: readSetting('SENTRY_DSN'),
  /** Names the over-the-air channel in the crash reporter's release text. */
  releaseTagWord: readSetting('RELEASE_TAG'),
  analyticsKey: readSetting('ANALYTICS_KEY'),
  analyticsHost: readSetting('ANALYTICS_HOST'),
  privacyPolicyUrl: readSetting('PRIVACY_POLICY_URL'),
  contactEmail: readSetting('CONTACT_EMAIL'),
});
