import { silenceLogging } from './silenceLogging';

it('leaves every console method writing nothing', () => {
  const written: unknown[] = [];
  const target = {
    log: (...args: unknown[]) => written.push(args),
    info: (...args: unknown[]) => written.push(args),
    warn: (...args: unknown[]) => written.push(args),
    error: (...args: unknown[]) => written.push(args),
    debug: (...args: unknown[]) => written.push(args),
    trace: (...args: unknown[]) => written.push(args),
  } as unknown as Console;
  silenceLogging(target);
  target.log('a');
  target.info('b');
  target.warn('c');
  target.error(new Error('d'));
  target.debug('e');
  target.trace('f');
  expect(written).toEqual([]);
});
