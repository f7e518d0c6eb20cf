import type { CrashReporterOptions } from '../platform/crashReporter';

it('starts the crash reporter with the DSN alone, keeps the console of a development build and registers the root as "Lumvora"', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  let initCalls!: () => readonly CrashReporterOptions[];
  let appKeys!: () => string[];
  // The entry runs once per module registry, so it and what it fills are loaded afresh.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    require('../../index');
    ({ initCalls } = require('../platform/crashReporterRecorder'));
    const { AppRegistry } = require('react-native');
    appKeys = () => AppRegistry.getAppKeys();
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  await new Promise((resolve) => setImmediate(resolve));

  // Tests run the built-in code: no update package, so no second start.
  expect(initCalls()).toEqual([{ dsn: '' }]);
  expect(appKeys()).toEqual(expect.arrayContaining(['Lumvora', 'main']));
  console.log('after the entry');
  expect(log).toHaveBeenCalledWith('after the entry');
  log.mockRestore();
});
