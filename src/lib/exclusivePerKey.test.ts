/*
 * Checks the order in which `exclusivePerKey` runs three overlapping tasks, two of which share a
 * key.
 */
import { exclusivePerKey } from './exclusivePerKey';

describe('exclusivePerKey', () => {
  it('runs tasks of one key in turn, even after a failure, and other keys alongside', async () => {
    const runExclusive = exclusivePerKey();
    const order: string[] = [];
    let releaseFirst = () => {};
    const first = runExclusive('a', async () => {
      order.push('a1 start');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      order.push('a1 end');
      throw new Error('a1 failed');
    });
    const second = runExclusive('a', async () => void order.push('a2'));
    const other = runExclusive('b', async () => void order.push('b1'));
    // The first task starts one microtask before `other`, so by now `releaseFirst` is the real
    // resolve; called earlier, it would do nothing and `first` would never end.
    await other;
    releaseFirst();
    await expect(first).rejects.toThrow('a1 failed');
    await second;
    expect(order).toEqual(['a1 start', 'b1', 'a1 end', 'a2']);
  });
});
