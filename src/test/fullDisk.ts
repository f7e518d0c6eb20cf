import fs from 'node:fs';
import { Writable } from 'node:stream';

/**
 * Makes the `nth` file opened for writing from now on (and every later one) fail as a
 * full disk does, with Node's ENOSPC at its first write; the ones before it write as
 * usual. Restore the returned spy after the test.
 */
export function fullDiskFrom(nth: number) {
  const original = fs.createWriteStream;
  let opened = 0;
  return jest.spyOn(fs, 'createWriteStream').mockImplementation(((path: fs.PathLike) => {
    opened += 1;
    if (opened < nth) return original(path);
    // The file is made, as a real disk makes it before it runs out of room.
    fs.writeFileSync(path, '');
    return new Writable({
      write(_chunk, _encoding, done) {
        done(
          Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
        );
      },
    });
  }) as typeof fs.createWriteStream);
}
