export interface AnalyticsEvent {
  name: string;
  params?: Record<string, unknown>;
}

/** Hands one named event to the analytics service; may complete later or fail. */
export type LogEvent = (name: string, params?: Record<string, unknown>) => Promise<void> | void;

const recorded: AnalyticsEvent[] = [];

/**
 * Records the event in memory. This stands for the analytics service wherever no SDK is
 * wired in (Node, tests), and the events can be read back with `recordedEvents`.
 */
export const logEvent: LogEvent = (name, params) => {
  recorded.push(params === undefined ? { name } : { name, params });
};

export function recordedEvents(): readonly AnalyticsEvent[] {
  return [...recorded];
}

export function clearRecordedEvents(): void {
  recorded.length = 0;
}
