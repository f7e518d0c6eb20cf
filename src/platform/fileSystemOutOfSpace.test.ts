/*
 * Runs asOutOfSpace over failures shaped as different platforms give them, some told by `code` or
 * `name` and some by their message text alone. The first table expects a wrapped error, the second
 * the very value that went in.
 */
import { OutOfSpaceError, asOutOfSpace } from './fileSystemOutOfSpace';
import { sqliteFull } from '../test/sqliteFull';

describe('asOutOfSpace', () => {
  it.each([
    ["Node's ENOSPC", Object.assign(new Error('write failed'), { code: 'ENOSPC' })],
    [
      "the browser's QuotaExceededError",
      Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
    ],
    [
      "Android's text",
      new Error('java.io.IOException: write failed: ENOSPC (No space left on device)'),
    ],
    ["iOS's text", new Error('The file couldn’t be saved because there isn’t enough space.')],
    ["SQLite's own, as Node's driver gives it", sqliteFull()],
    ["SQLite's own, as the phone's driver words it", new Error('database or disk is full')],
  ])('takes %s for a full disk', (_case, error) => {
    expect(asOutOfSpace(error)).toBeInstanceOf(OutOfSpaceError);
  });

  it.each([
    ['a dropped connection', Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })],
    ['no error object', undefined],
  ])('leaves %s as it is', (_case, error) => {
    // toBe compares identity, so even an equal copy of the error would fail; the undefined row
    // also covers destructuring when there is no object to read from.
    expect(asOutOfSpace(error)).toBe(error);
  });
});
