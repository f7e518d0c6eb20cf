import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { BenchRow } from './BenchRow';
import { E2EApp } from '../e2e/harness/E2EApp';
import type { Journey } from '../e2e/harness/Journey';
import { buildWeb } from '../e2e/harness/buildWeb';
import { E2E_API_URL, WEB_BUILD_DIR } from '../e2e/harness/e2eSettings';
import { until } from '../e2e/harness/until';
import { encodedFile } from '../scripts/encodedFile';

// The web export's sizes, and the time from navigation to the first row of the home
// list in Chromium at a phone's size: on a cold start (empty browser storage, nothing
// cached) and a warm one (the reload of a visited page, with its saved catalogue).

const ROUNDS = 5;
const FIRST_ROW = '[data-testid="home.story_list.row"]';

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

async function sizes(dir: string): Promise<BenchRow[]> {
  // The build stamp is the journeys' own, never served.
  const files = filesOf(dir).filter((file) => !file.endsWith('.fingerprint'));
  const sizeOf = (file: string) => statSync(file).size;
  const sum = (list: number[]) => list.reduce((total, size) => total + size, 0);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const main = scripts.filter((file) => /\/index-[0-9a-f]+\.js$/.test(file));
  const served = await Promise.all(
    files.map(async (file) => (await encodedFile(file, 'br, gzip')).body.length),
  );
  const servedMain = await Promise.all(
    main.map(async (file) => (await encodedFile(file, 'br, gzip')).body.length),
  );
  if (main.length !== 1) throw new Error(`Expected one main script, found ${main.length}`);
  return [
    { name: `main JavaScript (${relative(dir, main[0])})`, bytes: sizeOf(main[0]) },
    { name: 'main JavaScript, compressed as served', bytes: sum(servedMain) },
    { name: `all JavaScript (${scripts.length} files)`, bytes: sum(scripts.map(sizeOf)) },
    { name: `whole export (${files.length} files)`, bytes: sum(files.map(sizeOf)) },
    { name: 'whole export, compressed as served', bytes: sum(served) },
  ];
}

type FirstRowMarks = { firstRowAt?: number; scriptsAtFirstRow?: string[] };

// Marks, from the page's own clock (0 at navigation), when the first row is drawn, and
// the addresses of the scripts the page had loaded by then.
function watchFirstRow(selector: string) {
  new MutationObserver((_changes, observer) => {
    if (document.querySelector(selector)) {
      const marks = window as FirstRowMarks;
      marks.firstRowAt = performance.now();
      marks.scriptsAtFirstRow = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

// The build's scripts loaded before the first home row: what the page asked for by then,
// and the SQLite worker's, which the worker loads itself before the first row is read.
async function scriptsBeforeFirstRow(journey: Journey, dir: string): Promise<BenchRow> {
  const paths = await journey.page.evaluate(() => (window as FirstRowMarks).scriptsAtFirstRow);
  const worker = filesOf(dir).filter((file) => /\/worker-[0-9a-f]+\.js$/.test(file));
  const files = [...new Set([...(paths ?? []).map((path) => join(dir, path)), ...worker])];
  const names = files.map((file) => relative(dir, file).replace(/^.*\//, '')).sort();
  return {
    name: `JavaScript loaded before the first home row (${files.length} files)`,
    bytes: files.reduce((total, file) => total + statSync(file).size, 0),
    note: names.join(', '),
  };
}

async function firstRowAt(journey: Journey): Promise<number> {
  const { page } = journey;
  await until(page, 'the first home row', () => (window as FirstRowMarks).firstRowAt);
  return page.evaluate(() => (window as FirstRowMarks).firstRowAt ?? NaN);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export default async function webLoadBench(): Promise<BenchRow[]> {
  await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  const rows = await sizes(WEB_BUILD_DIR);
  const app = await E2EApp.start();
  const cold: number[] = [];
  const warm: number[] = [];
  let loadedFirst: BenchRow | undefined;
  try {
    await app.server.start();
    for (let round = 0; round < ROUNDS; round += 1) {
      const journey = await app.openJourney('bench', { load: false });
      try {
        await journey.page.addInitScript(watchFirstRow, FIRST_ROW);
        await journey.goto();
        cold.push(await firstRowAt(journey));
        loadedFirst ??= await scriptsBeforeFirstRow(journey, WEB_BUILD_DIR);
        // The first row is read back from the catalogue the first start saved. A visited
        // page is one whose service worker holds the build: wait for it, so that every
        // warm start is served the same way.
        await journey.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await journey.reload();
        warm.push(await firstRowAt(journey));
      } finally {
        await journey.close();
      }
    }
  } finally {
    await app.close();
  }
  return [
    ...rows,
    ...(loadedFirst ? [loadedFirst] : []),
    { name: `cold start to first home row (median of ${ROUNDS})`, ms: median(cold) },
    {
      name: `warm start to first home row, against cold (median of ${ROUNDS})`,
      ms: median(warm),
      baselineMs: median(cold),
    },
  ];
}
