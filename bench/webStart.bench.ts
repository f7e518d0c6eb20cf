import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import type { BenchRow } from './BenchRow';
import { buildWeb } from '../e2e/harness/buildWeb';
import { E2E_API_URL, E2E_SERVER_PORT, PHONE, WEB_BUILD_DIR } from '../e2e/harness/e2eSettings';
import { findChromium } from '../e2e/harness/findChromium';
import { serveWeb, type WebServer } from '../scripts/serveWeb';
import { FEED_SUB_CATEGORY_ID } from '../server/catalogueIds';
import { startServer, type CatalogueScale } from '../server/startServer';

// The web build in Chromium against the reference server: time to the first home row on
// a first start (empty storage: the whole catalogue is synced) and on a later start (a
// reload: the sync finds nothing new and the list is read back), with 10,000 stories and
// with the 60-story sample. The floors: the bare fetch of the same stories JSON in the
// same page, and the later start with the sample. Median of three each.
//
// Each round runs in a browser profile of its own on disk, as a reader's browser is. A
// private window keeps the origin's files in memory in another process, where a page read
// costs about 0.3 ms instead of a few microseconds, which would measure that instead.
// It uses the journeys' build and port (LUMVORA_E2E_PORT): never while journeys run.

const LARGE: CatalogueScale = { stories: 10_000, authors: 500 };
const ROUNDS = 3;
const FIRST_ROW = '[data-testid="home.story_list.row"]';

// Every statement the app sends reaches expo-sqlite's worker as one "prepare" (or "exec")
// message, so counting them in the page counts round trips without touching the app. The
// longest BEGIN … COMMIT is how long a transaction held the write queue. The first row is
// timed on the page's own clock, from the start of its navigation.
const WATCH = `(() => {
  const counts = { statements: 0, messages: 0, longestTransactionMs: 0 };
  let begun;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && typeof message.type === 'string') {
      counts.messages += 1;
      if (message.type === 'prepare' || message.type === 'exec') counts.statements += 1;
      const source = message.type === 'exec' ? String(message.data && message.data.source) : '';
      if (/^BEGIN/i.test(source)) begun = performance.now();
      if (/^(COMMIT|ROLLBACK)/i.test(source) && begun !== undefined) {
        counts.longestTransactionMs = Math.max(counts.longestTransactionMs, performance.now() - begun);
        begun = undefined;
      }
    }
    return post.call(this, message, ...rest);
  };
  window.__start = counts;
  new MutationObserver((_changes, observer) => {
    if (document.querySelector(${JSON.stringify(FIRST_ROW)})) {
      counts.firstRowMs = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

type Start = {
  firstRowMs: number;
  statements: number;
  messages: number;
  longestTransactionMs: number;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function timedStart(page: Page, load: () => Promise<unknown>): Promise<Start> {
  await load();
  const handle = await page.waitForFunction('window.__start && window.__start.firstRowMs', null, {
    timeout: 600_000,
  });
  await handle.dispose();
  return (await page.evaluate('window.__start')) as Start;
}

const storiesUrl = `${E2E_API_URL}/api/v1/stories?subCategoryId=${FEED_SUB_CATEGORY_ID}&updatedAt=0`;
const BARE_FETCH = `(async () => {
  const started = performance.now();
  const answer = await fetch(${JSON.stringify(storiesUrl)}, { cache: 'no-store' });
  await answer.json();
  return performance.now() - started;
})()`;

/** A first start in a fresh profile, `reloads` later starts, and the bare fetch. */
async function starts(web: WebServer, reloads: number) {
  const profile = mkdtempSync(join(tmpdir(), 'lumvora-bench-profile-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      ...PHONE,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const first = await timedStart(page, () => page.goto(web.url, { waitUntil: 'commit' }));
    const later: Start[] = [];
    for (let round = 0; round < reloads; round += 1) {
      later.push(await timedStart(page, () => page.reload({ waitUntil: 'commit' })));
    }
    const fetchMs = (await page.evaluate(BARE_FETCH)) as number;
    return { first, later, fetchMs };
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function withServer<T>(scale: CatalogueScale | undefined, work: () => Promise<T>) {
  const server = await startServer({ port: E2E_SERVER_PORT, host: '127.0.0.1', scale });
  try {
    return await work();
  } finally {
    await server.close();
  }
}

function medianStart(runs: Start[]): Start {
  const ms = median(runs.map((run) => run.firstRowMs));
  return runs.find((run) => run.firstRowMs === ms) ?? runs[0];
}

const countsOf = (start: Start) =>
  `${start.statements} statements (${start.messages} worker messages), ` +
  `longest transaction ${start.longestTransactionMs.toFixed(0)} ms`;

export default async function webStartBench(): Promise<BenchRow[]> {
  await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  const web = await serveWeb(WEB_BUILD_DIR);
  try {
    const large = await withServer(LARGE, async () => {
      const runs = [];
      for (let round = 0; round < ROUNDS; round += 1) runs.push(await starts(web, 1));
      return runs;
    });
    const sample = await withServer(undefined, () => starts(web, ROUNDS));

    const firstLarge = medianStart(large.map((run) => run.first));
    const laterLarge = medianStart(large.map((run) => run.later[0]));
    const laterSample = medianStart(sample.later);
    return [
      {
        name: `web first start, ${LARGE.stories} stories, vs their bare fetch`,
        ms: firstLarge.firstRowMs,
        baselineMs: median(large.map((run) => run.fetchMs)),
        note: countsOf(firstLarge),
      },
      {
        name: `web later start, ${LARGE.stories} stories, vs 60 stories`,
        ms: laterLarge.firstRowMs,
        baselineMs: laterSample.firstRowMs,
        note: `${countsOf(laterLarge)}; with 60 stories: ${countsOf(laterSample)}`,
      },
    ];
  } finally {
    await web.close();
  }
}
