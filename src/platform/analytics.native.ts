import PostHog from 'posthog-react-native';

import type { LogEvent } from './analytics';
import { AppSettings } from '../app/AppSettings';

type Properties = NonNullable<Parameters<PostHog['capture']>[1]>;

// Named values travel as JSON; a value that is absent (an unnamed story) goes as null.
function properties(params: Record<string, unknown>): Properties {
  return JSON.parse(JSON.stringify(params, (_key, value) => value ?? null));
}

// A build without an analytics key sends nothing: its events never leave the device.
const client = AppSettings.analyticsKey
  ? new PostHog(
      AppSettings.analyticsKey,
      AppSettings.analyticsHost ? { host: AppSettings.analyticsHost } : {},
    )
  : undefined;

export const logEvent: LogEvent = (name, params) => {
  client?.capture(name, params ? properties(params) : undefined);
};
