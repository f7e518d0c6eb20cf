import type { Page } from 'playwright-core';

import type { BenchRow } from './BenchRow';
import { phoneProfile } from './phoneProfile';
import { buildWeb } from '../e2e/harness/buildWeb';
import { E2E_API_URL, E2E_SERVER_PORT, WEB_BUILD_DIR } from '../e2e/harness/e2eSettings';
import { serveWeb } from '../scripts/serveWeb';
import { startServer, type CatalogueScale } from '../server/startServer';

// How a later start grows with the catalogue: the web build in Chromium (a profile on
// disk), reloaded over a catalogue it has saved already, with the 60-story sample,
// 10,000 and 50,000 stories. Each start is timed on the page's own clock to its first
// home row, and to idle: the end of its last task over 50 ms, once 2 s have passed with
// none. The floor of each is the 60-story start. It uses the journeys' build and port
// (LUMVORA_E2E_PORT): never while journeys run.

const SCALES: { label: string; scale?: CatalogueScale }[] = [
  { label: '60 stories' },
  { label: '10,000 stories', scale: { stories: 10_000, authors: 500 } },
  { label: '50,000 stories', scale: { stories: 50_000, authors: 500 } },
];
const ROUNDS = 3;
const QUIET_MS = 2000;
const FIRST_ROW = '[data-testid="home.story_list.row"]';

// The worker's messages too: a first start may show its rows before its save ends, and
// the starts after it are timed over the saved catalogue.
const WATCH = `(() => {
  const marks = { longTasks: [], lastMessageMs: 0, inTransaction: false };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && typeof message.type === 'string') {
      marks.lastMessageMs = performance.now();
      const source = message.type === 'exec' ? String(message.data && message.data.source) : '';
      if (/^BEGIN/i.test(source)) marks.inTransaction = true;
      if (/^(COMMIT|ROLLBACK)/i.test(source)) marks.inTransaction = false;
    }
    return post.call(this, message, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_changes, observer) => {
    if (document.querySelector(${JSON.stringify(FIRST_ROW)})) {
      marks.firstRowMs = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  window.__later = marks;
})();`;

// Quiet once no long task has ended for QUIET_MS, counted from the first row at the
// earliest, and the database has had no message for as long.
const QUIET = `(() => {
  const marks = window.__later;
  if (!marks || marks.firstRowMs === undefined) return false;
  const ends = marks.longTasks.map(([start, duration]) => start + duration);
  const busyUntil = Math.max(marks.firstRowMs, ...ends);
  if (marks.inTransaction || performance.now() - marks.lastMessageMs < ${QUIET_MS}) return false;
  return performance.now() - busyUntil >= ${QUIET_MS} ? busyUntil : false;
})()`;

type Start = { firstRowMs: number; idleMs: number; longestTaskMs: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function settled(page: Page): Promise<Start> {
  const handle = await page.waitForFunction(QUIET, null, { timeout: 600_000, polling: 100 });
  const idleMs = (await handle.jsonValue()) as number;
  await handle.dispose();
  const { firstRowMs, longTasks } = (await page.evaluate('window.__later')) as {
    firstRowMs: number;
    longTasks: [number, number][];
  };
  return { firstRowMs, idleMs, longestTaskMs: Math.max(0, ...longTasks.map(([, ms]) => ms)) };
}

async function laterStarts(appUrl: string, scale?: CatalogueScale): Promise<Start[]> {
  const server = await startServer({ port: E2E_SERVER_PORT, host: '127.0.0.1', scale });
  const browser = await phoneProfile();
  try {
    await browser.context.addInitScript(WATCH);
    const page = await browser.context.newPage();
    await page.goto(appUrl, { waitUntil: 'commit' });
    await settled(page);
    const starts: Start[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.reload({ waitUntil: 'commit' });
      starts.push(await settled(page));
    }
    return starts;
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function laterStartBench(): Promise<BenchRow[]> {
  await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  const web = await serveWeb(WEB_BUILD_DIR);
  try {
    const measured = [];
    for (const { label, scale } of SCALES) {
      const starts = await laterStarts(web.url, scale);
      measured.push({
        label,
        firstRowMs: median(starts.map((start) => start.firstRowMs)),
        idleMs: median(starts.map((start) => start.idleMs)),
        longestTaskMs: Math.max(...starts.map((start) => start.longestTaskMs)),
      });
    }
    const [floor, ...larger] = measured;
    return larger.flatMap((start) => [
      {
        name: `web later start, ${start.label}, to the first home row, vs ${floor.label}`,
        ms: start.firstRowMs,
        baselineMs: floor.firstRowMs,
        note: `median of ${ROUNDS}`,
      },
      {
        name: `web later start, ${start.label}, to idle, vs ${floor.label}`,
        ms: start.idleMs,
        baselineMs: floor.idleMs,
        note: `idle: the end of the last task over 50 ms, none for ${QUIET_MS / 1000} s after; the longest ${start.longestTaskMs.toFixed(0)} ms (${floor.longestTaskMs.toFixed(0)} ms with ${floor.label})`,
      },
    ]);
  } finally {
    await web.close();
  }
}
