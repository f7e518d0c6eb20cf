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
// Both kinds of window a reader opens: a browser profile on disk, and a private window
// (a fresh context without a profile), where the browser keeps the origin's files in
// memory in another process and a page read costs about 0.3 ms instead of a few
// microseconds. Then three seconds of wheel scrolling down the 10,000-story home list,
// timed frame by frame. It uses the journeys' build and port (LUMVORA_E2E_PORT): never
// while journeys run.

const LARGE: CatalogueScale = { stories: 10_000, authors: 500 };
const ROUNDS = 3;
const FIRST_ROW = '[data-testid="home.story_list.row"]';
const DATABASE_QUIET_MS = 1000;

// Every statement the app runs reaches expo-sqlite's worker as one "run" (a prepared
// statement, bound afresh) or "exec" message, and every preparation as a "prepare", so
// counting them in the page counts round trips without touching the app. The longest
// BEGIN … COMMIT is how long a transaction held the write queue. The first row is timed
// on the page's own clock, from the start of its navigation.
const WATCH = `(() => {
  const counts = {
    statements: 0,
    prepared: 0,
    messages: 0,
    longestTransactionMs: 0,
    lastMessageMs: 0,
    inTransaction: false,
  };
  let begun;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && typeof message.type === 'string') {
      counts.messages += 1;
      counts.lastMessageMs = performance.now();
      if (message.type === 'run' || message.type === 'exec') counts.statements += 1;
      if (message.type === 'prepare') counts.prepared += 1;
      const source = message.type === 'exec' ? String(message.data && message.data.source) : '';
      if (/^BEGIN/i.test(source)) begun = performance.now();
      counts.inTransaction = begun !== undefined && !/^(COMMIT|ROLLBACK)/i.test(source);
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
  prepared: number;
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

// The first rows may show before the catalogue is saved: a later start begins over the
// saved one, once the page has sent the database nothing for a second.
async function databaseQuiet(page: Page): Promise<void> {
  const handle = await page.waitForFunction(
    `(() => { const counts = window.__start; return !counts.inTransaction && performance.now() - counts.lastMessageMs > ${DATABASE_QUIET_MS}; })()`,
    null,
    { timeout: 600_000, polling: 100 },
  );
  await handle.dispose();
}

const storiesUrl = `${E2E_API_URL}/api/v1/stories?subCategoryId=${FEED_SUB_CATEGORY_ID}&updatedAt=0`;
const BARE_FETCH = `(async () => {
  const started = performance.now();
  const answer = await fetch(${JSON.stringify(storiesUrl)}, { cache: 'no-store' });
  await answer.json();
  return performance.now() - started;
})()`;

type WindowKind = 'profile on disk' | 'private window';

const BROWSER = {
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
};
const PHONE_CONTEXT = { ...PHONE, isMobile: true, hasTouch: true };

/** A browser context of the kind asked for, and how to close it and drop what it kept. */
async function openWindow(
  kind: WindowKind,
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  if (kind === 'private window') {
    const browser = await chromium.launch(BROWSER);
    const context = await browser.newContext(PHONE_CONTEXT);
    return { context, close: () => browser.close() };
  }
  const profile = mkdtempSync(join(tmpdir(), 'lumvora-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...BROWSER, ...PHONE_CONTEXT });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A first start in a fresh window, `reloads` later starts, the bare fetch, and, with
 * `scroll`, the frames of three seconds of wheel scrolling down the home list after them.
 */
async function starts(web: WebServer, kind: WindowKind, reloads: number, scroll = false) {
  const window = await openWindow(kind);
  try {
    const { context } = window;
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const first = await timedStart(page, () => page.goto(web.url, { waitUntil: 'commit' }));
    await databaseQuiet(page);
    const later: Start[] = [];
    for (let round = 0; round < reloads; round += 1) {
      later.push(await timedStart(page, () => page.reload({ waitUntil: 'commit' })));
    }
    const fetchMs = (await page.evaluate(BARE_FETCH)) as number;
    const frames = scroll ? await scrollFrames(page) : undefined;
    return { first, later, fetchMs, frames };
  } finally {
    await window.close();
  }
}

type Frames = {
  p95Ms: number;
  frames: number;
  longTasks: number;
  longestTaskMs: number;
  scrolledPx: number;
};

// Frame times from requestAnimationFrame, and the main thread's tasks over 50 ms.
const FRAMES = `(() => {
  const record = { gaps: [], tasks: [] };
  let last;
  const tick = (now) => {
    if (last !== undefined) record.gaps.push(now - last);
    last = now;
    if (!record.stopped) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  record.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.tasks.push(entry.duration);
  });
  record.observer.observe({ type: 'longtask' });
  window.__frames = record;
})()`;

const SCROLL_MS = 3000;

async function scrollFrames(page: Page): Promise<Frames> {
  const box = await page.locator(FIRST_ROW).first().boundingBox();
  if (!box) throw new Error('The home list is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(FRAMES);
  const started = Date.now();
  while (Date.now() - started < SCROLL_MS) await page.mouse.wheel(0, 120);
  const { gaps, tasks, scrolled } = (await page.evaluate(`(() => {
    const record = window.__frames;
    record.stopped = true;
    record.observer.disconnect();
    // How far the list went: the scroll offset of the element scrolled furthest.
    let scrolled = 0;
    for (const element of document.querySelectorAll('*')) {
      scrolled = Math.max(scrolled, element.scrollTop);
    }
    return { gaps: record.gaps, tasks: record.tasks, scrolled };
  })()`)) as { gaps: number[]; tasks: number[]; scrolled: number };
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    frames: gaps.length,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks),
    scrolledPx: scrolled,
  };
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
  `${start.statements} statements run, ${start.prepared} prepared ` +
  `(${start.messages} worker messages), longest transaction ${start.longestTransactionMs.toFixed(0)} ms`;

async function windowRows(web: WebServer, kind: WindowKind): Promise<BenchRow[]> {
  const large = await withServer(LARGE, async () => {
    const runs = [];
    for (let round = 0; round < ROUNDS; round += 1) runs.push(await starts(web, kind, 1));
    return runs;
  });
  const sample = await withServer(undefined, () => starts(web, kind, ROUNDS));

  const firstLarge = medianStart(large.map((run) => run.first));
  const laterLarge = medianStart(large.map((run) => run.later[0]));
  const laterSample = medianStart(sample.later);
  return [
    {
      name: `web first start, ${LARGE.stories} stories, ${kind}, vs their bare fetch`,
      ms: firstLarge.firstRowMs,
      baselineMs: median(large.map((run) => run.fetchMs)),
      note: countsOf(firstLarge),
    },
    {
      name: `web later start, ${LARGE.stories} stories, ${kind}, vs 60 stories`,
      ms: laterLarge.firstRowMs,
      baselineMs: laterSample.firstRowMs,
      note: `${countsOf(laterLarge)}; with 60 stories: ${countsOf(laterSample)}`,
    },
  ];
}

async function scrollRow(web: WebServer): Promise<BenchRow> {
  const { frames } = await withServer(LARGE, () => starts(web, 'profile on disk', 1, true));
  if (!frames) throw new Error('No frames were timed');
  return {
    name: `web home list, ${LARGE.stories} stories, ${SCROLL_MS / 1000} s of wheel scrolling, frame p95, vs 60 Hz`,
    ms: frames.p95Ms,
    baselineMs: 1000 / 60,
    note:
      `${frames.frames} frames over ${frames.scrolledPx.toFixed(0)} px of the list; ` +
      `${frames.longTasks} tasks over 50 ms, ` +
      `the longest ${frames.longestTaskMs.toFixed(0)} ms`,
  };
}

export default async function webStartBench(): Promise<BenchRow[]> {
  await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  const web = await serveWeb(WEB_BUILD_DIR);
  try {
    return [
      ...(await windowRows(web, 'profile on disk')),
      ...(await windowRows(web, 'private window')),
      await scrollRow(web),
    ];
  } finally {
    await web.close();
  }
}
