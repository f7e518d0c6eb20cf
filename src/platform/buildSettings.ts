import Constants from 'expo-constants';

/**
 * The configuration the build was made with (app.config.ts, which takes its settings from
 * the environment at build time); absent outside an app, for example in a Node tool.
 */
export const expoConfig = Constants.expoConfig;

const extra: Record<string, unknown> = expoConfig?.extra ?? {};

/** A text setting of the build, empty when the build was made without it. */
export function buildSetting(name: string): string {
  const value = extra[name];
  return typeof value === 'string' ? value : '';
}
