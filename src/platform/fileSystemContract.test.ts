/*
 * Feeds the percent reporter made-up byte counts, with a known length and without one, and checks
 * which reports get through to the listener.
 */
import { wholePercentReporter, type DownloadProgress } from './fileSystemContract';

describe('wholePercentReporter', () => {
  it('passes one report per whole percent, the last at 100', () => {
    const seen: DownloadProgress[] = [];
    const report = wholePercentReporter((progress) => seen.push(progress));
    for (let bytes = 1; bytes <= 1000; bytes += 1)
      report({ bytesWritten: bytes, contentLength: 1000 });
    // Bytes 1 to 9 floor to 0 percent, which already differs from the starting -1, so 0 through
    // 100 make 101.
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
