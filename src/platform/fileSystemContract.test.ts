import { exclusivePerKey, wholePercentReporter, type DownloadProgress } from './fileSystemContract';

describe('wholePercentReporter', () => {
  it('passes one report per whole percent, the last at 100', () => {
    const seen: DownloadProgress[] = [];
    const report = wholePercentReporter((progress) => seen.push(progress));
    for (let bytes = 1; bytes <= 1000; bytes += 1)
      report({ bytesWritten: bytes, contentLength: 1000 });
    expect(seen).toHaveLength(101);
    expect(seen.at(-1)).toEqual({ bytesWritten: 1000, contentLength: 1000 });
  });

  it('passes every report when no length is known', () => {
    const seen: DownloadProgress[] = [];
    const report = wholePercentReporter((progress) => seen.push(progress));
    for (let bytes = 1; bytes <= 5; bytes += 1) report({ bytesWritten: bytes, contentLength: -1 });
    expect(seen.map((p) => p.bytesWritten)).toEqual([1, 2, 3, 4, 5]);
  });
});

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
    await other;
    releaseFirst();
    await expect(first).rejects.toThrow('a1 failed');
    await second;
    expect(order).toEqual(['a1 start', 'b1', 'a1 end', 'a2']);
  });
});
