import { buildSetting } from '../platform/buildSettings';

/**
 * Settings of the app shell, from the build's configuration (app.config.ts, which
 * takes them from the environment). An empty value switches the facility off: no DSN
 * means no crash reports, no analytics key means events stay on the device.
 */
export const AppSettings = Object.freeze({
  crashReportDsn: buildSetting('SENTRY_DSN'),
  /** Names the over-the-air channel in the crash reporter's release text. */
  releaseTagWord: buildSetting('RELEASE_TAG'),
  analyticsKey: buildSetting('ANALYTICS_KEY'),
  analyticsHost: buildSetting('ANALYTICS_HOST'),
  privacyPolicyUrl: buildSetting('PRIVACY_POLICY_URL'),
  contactEmail: buildSetting('CONTACT_EMAIL'),
});
