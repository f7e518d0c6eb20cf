import promises from 'node:fs/promises';

/**
 * Makes the `nth` file opened for writing from now on (and every later one) fail as a
 * full disk does, with Node's ENOSPC at its first write; the ones before it write as
 * usual. Restore the returned spy after the test.
 */
export function fullDiskFrom(nth: number) {
  const original = promises.open;
  let opened = 0;
  const noRoom = async () => {
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  };
  return jest.spyOn(promises, 'open').mockImplementation((async (
    ...args: Parameters<typeof original>
  ) => {
    // The file is made, as a real disk makes it before it runs out of room.
    const handle = await original(...args);
    if (args[1] !== 'w') return handle;
    opened += 1;
    if (opened < nth) return handle;
    return new Proxy(handle, {
      get(target, key) {
        if (key === 'write' || key === 'writev' || key === 'writeFile') return noRoom;
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }) as typeof original);
}
