// `npm run bench`: runs every bench/*.bench.ts module in turn and prints its figures
// (times and sizes, with the ratio to the baseline where a module gives one, and
// counts); then the benchmarks that need the toolkit's renderer (*.bench.tsx), under
// their Jest configuration.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Bench, BenchRow } from './BenchRow';

const directory = __dirname;

/**
 * Two decimals: 30 ms against a baseline of 20 gives "ratio 1.50", so above 1.00 the measured side
 * took longer or more space than its baseline.
 */
const ratio = (value: number, baseline: number) => `ratio ${(value / baseline).toFixed(2)}`;

/**
 * The property present picks the kind of row: `bytes`, then `count`, else `ms`. Each baseline is
 * tested against undefined, not for truth, so a baseline of 0 is still printed. Counts get no
 * ratio.
 */
function figuresOf(row: BenchRow): string[] {
  if ('bytes' in row) {
    const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    if (row.baselineBytes === undefined) return [kilobytes(row.bytes)];
    return [
      kilobytes(row.bytes),
      `baseline ${kilobytes(row.baselineBytes)}`,
      ratio(row.bytes, row.baselineBytes),
    ];
  }
  if ('count' in row) {
    if (row.baselineCount === undefined) return [String(row.count)];
    return [String(row.count), `baseline ${row.baselineCount}`];
  }
  const figures = [`${row.ms.toFixed(1)} ms`];
  if (row.baselineMs !== undefined) {
    figures.push(`baseline ${row.baselineMs.toFixed(1)} ms`, ratio(row.ms, row.baselineMs));
  }
  return figures;
}

function print(module: string, rows: BenchRow[]): void {
  console.log(`\n${module}`);
  for (const row of rows) {
    console.log(`  ${row.name.padEnd(64)} ${figuresOf(row).join('   ')}`);
    if ('note' in row && row.note) console.log(`    ${row.note}`);
  }
}

async function main(): Promise<void> {
  const files = readdirSync(directory).sort();
  let failed = false;
  for (const file of files.filter((name) => name.endsWith('.bench.ts'))) {
    try {
      // Loading happens inside the try as well, so a module that throws on import is reported like
      // one whose bench rejects, and the loop goes on to the next. Awaiting each bench keeps two
      // from running at once and disturbing each other's times.
      const bench = ((await import(path.join(directory, file))) as { default: Bench }).default;
      print(file, await bench());
    } catch (error) {
      failed = true;
      console.error(`\n${file} failed:`, error);
    }
  }
  if (files.some((name) => name.endsWith('.bench.tsx'))) {
    // The path to jest.js is relative, so it resolves against the working directory, which has to
    // be the one holding node_modules.
    const jest = spawnSync(
      process.execPath,
      ['node_modules/jest/bin/jest.js', '--config', path.join(directory, 'jest.bench.config.js')],
      { stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } },
    );
    // `status` is null when the child was ended by a signal or never started; comparing with 0
    // counts that as a failure too.
    failed ||= jest.status !== 0;
  }
  process.exitCode = failed ? 1 : 0;
}

void main();
