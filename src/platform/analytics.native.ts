import PostHog from 'posthog-react-native';

import type { AnalyticsEvent, LogEvent } from './analytics';
import { AppSettings } from './buildSettings';

type Properties = NonNullable<Parameters<PostHog['capture']>[1]>;

// A build without an analytics key sends nothing: its events stay in memory, the
// last few only, as they would in the Node recorder.
const MAX_KEPT = 200;
const kept: AnalyticsEvent[] = [];

function keep(event: AnalyticsEvent): void {
  kept.push(event);
  if (kept.length > MAX_KEPT) kept.shift();
}

// Named values travel as JSON; a value that is absent (an unnamed story) goes as null.
function properties(params: Record<string, unknown>): Properties {
  return JSON.parse(JSON.stringify(params, (_key, value) => value ?? null));
}

const client = AppSettings.analyticsKey
  ? new PostHog(
      AppSettings.analyticsKey,
      AppSettings.analyticsHost ? { host: AppSettings.analyticsHost } : {},
    )
  : undefined;

export const logEvent: LogEvent = (name, params) => {
  if (client) {
    client.capture(name, params ? properties(params) : undefined);
  } else {
    keep(params === undefined ? { name } : { name, params });
  }
};

export function recordedEvents(): readonly AnalyticsEvent[] {
  return [...kept];
}

export function clearRecordedEvents(): void {
  kept.length = 0;
}
