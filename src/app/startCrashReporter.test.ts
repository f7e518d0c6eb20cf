/*
 * Runs the crash reporter's start against scripted update services and compares the complete list
 * of options handed to `init`. Since `start` records them in order, one comparison covers how
 * often the reporter was started, with what, and in which order.
 */
import { startCrashReporter } from './startCrashReporter';
import type { CrashReporterOptions } from '../platform/crashReporter';
import type { UpdatePackage } from '../platform/updates';

async function start(answer: () => Promise<UpdatePackage | null>) {
  const starts: CrashReporterOptions[] = [];
  startCrashReporter({
    init: (options) => starts.push(options),
    dsn: 'https://key@reports.test/1',
    dist: 'http://127.0.0.1:8710',
    releaseTagWord: 'stable',
    updates: { getRunningPackage: answer },
  });
  // The start returns before the service's promise settles. `setImmediate` runs after the pending
  // promise callbacks, so a second start would be recorded by now; awaiting the answer itself
  // would hang in the case that never settles.
  await new Promise((resolve) => setImmediate(resolve));
  return starts;
}

describe('startCrashReporter', () => {
  it('starts again with distribution and release once an update package is running', async () => {
    const starts = await start(async () => ({ appVersion: '1.0.3', label: 'v4' }));
    expect(starts).toEqual([
      { dsn: 'https://key@reports.test/1' },
      {
        dsn: 'https://key@reports.test/1',
        dist: 'http://127.0.0.1:8710',
        release: '1.0.3+stable:v4',
      },
    ]);
  });

  it.each([
    ['the built-in code runs', async () => null],
    ['the update service fails', () => Promise.reject(new Error('no service'))],
    ['the update service never answers', () => new Promise<null>(() => {})],
  ])('keeps the first start with the DSN alone when %s', async (_case, answer) => {
    expect(await start(answer)).toEqual([{ dsn: 'https://key@reports.test/1' }]);
  });
});
