/*
 * Checks `versionText` against a table of cases that share one readable version, so only the
 * running package varies.
 */
import { versionText } from './versionText';

describe('versionText', () => {
  // In "dev-v12" the first "v" is the one ending "dev", hence "de-v12".
  it.each([
    ['no update package: the readable version alone', null, '1.0.3.7'],
    ['a package label loses its "v"', { label: 'v4', appVersion: '1.0.3' }, '1.0.3.7(4)'],
    ['only the first "v" goes', { label: 'dev-v12', appVersion: '1.0.3' }, '1.0.3.7(de-v12)'],
    [
      'a label without "v" is kept',
      { label: '3f2a9c1e', appVersion: '1.0.3' },
      '1.0.3.7(3f2a9c1e)',
    ],
  ])('%s', (_case, runningPackage, expected) => {
    expect(versionText('1.0.3.7', runningPackage)).toBe(expected);
  });
});
