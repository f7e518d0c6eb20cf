/*
 * Runs the silencing on a made-up console for both kinds of build, then on the real one with its
 * defaults.
 */
import { silenceLogging } from './silenceLogging';

it.each([
  { build: 'release', isRelease: true, expected: [] },
  { build: 'development', isRelease: false, expected: ['a', 'b', 'c', 'd', 'e', 'f'] },
])('leaves the console methods of a $build build writing $expected', ({ isRelease, expected }) => {
  const written: unknown[] = [];
  // Writes to a list of its own, so a release run cannot mute the console that the other tests
  // use.
  const target = {
    log: (text: unknown) => written.push(text),
    info: (text: unknown) => written.push(text),
    warn: (text: unknown) => written.push(text),
    error: (text: unknown) => written.push(text),
    debug: (text: unknown) => written.push(text),
    trace: (text: unknown) => written.push(text),
  } as unknown as Console;
  silenceLogging(target, isRelease);
  target.log('a');
  target.info('b');
  target.warn('c');
  target.error('d');
  target.debug('e');
  target.trace('f');
  expect(written).toEqual(expected);
});

it('keeps the console of the tests, which run as a development build', () => {
  const { log } = console;
  silenceLogging();
  // Compares the function itself, so even a wrapper that still printed would fail.
  expect(console.log).toBe(log);
});
