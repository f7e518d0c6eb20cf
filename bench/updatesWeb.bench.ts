import type { Page } from 'playwright-core';

import type { BenchRow } from './BenchRow';
import { phoneProfile } from './phoneProfile';
import { buildWeb } from '../e2e/harness/buildWeb';
import { E2E_API_URL, E2E_SERVER_PORT, WEB_BUILD_DIR } from '../e2e/harness/e2eSettings';
import { shown } from '../e2e/harness/shown';
import { serveWeb } from '../scripts/serveWeb';
import { startServer, type CatalogueScale } from '../server/startServer';

// The web build in Chromium with 10,000 stories, 500 of them bookmarked with 10 new
// chapters each (5,000 in comic.db, over four days): the tap on "Chương mới" in the drawer
// to the list's first screen of rows drawn, which the page itself times from the tap until
// the rows on the screen name the newest chapters, in the query's order, and the frame
// holding them is drawn. The bookmarks and arrivals come in as the reader's own backup,
// restored from "Cài đặt", their chapters fetched by the restore. The baseline, in the same
// page and run, is a bare list of plain elements as tall as the app's rows drawing the same
// rows from the query's answer held in the page, as the app holds the first rows it read
// from comic.db with the drawer's count (without them it reads them on opening). The screen's
// script is loaded by a first open before the taps timed, as the bare page loads none.
// Before that, the home list is scrolled by the wheel, a notch a frame, while the start
// fetches the chapters of the 500 bookmarked stories, the page timing each frame; the
// baseline is as many notches once the fetch has ended. It uses the journeys' build and
// port (LUMVORA_E2E_PORT): never while journeys run.

const LARGE: CatalogueScale = { stories: 10_000, authors: 500 };
const BOOKMARKED = 500;
const NEW_EACH = 10;
const ROUNDS = 7;
const MINUTE_MS = 60_000;
const CHAPTER = '[data-testid="updates.row.chapter"]';

type Story = { id: string; name?: string; deletedAt?: string | null; releaseMode?: string };

const inPage = (page: Page, source: string, ...args: unknown[]) =>
  page.evaluate(`(${source})(...${JSON.stringify(args)})`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

// The chapter names of the rows on the screen, top first.
const SHOWN_CHAPTERS = `() => Array.from(document.querySelectorAll(${JSON.stringify(CHAPTER)}))
  .filter((name) => { const box = name.getBoundingClientRect(); return box.bottom > 0 && box.top < innerHeight; })
  .map((name) => name.textContent)`;

// Arms the page to time the next tap until the screen shows \`expected\` and the frame
// holding them is drawn: rows there at a frame's callbacks are in the paint that follows
// them, which a timer set then waits for, as the bare list's wait does.
const ARM_TAP = `(expected) => {
  const shown = ${SHOWN_CHAPTERS};
  const drawn = () => { const names = shown(); return names.length >= expected.length && expected.every((name, at) => names[at] === name); };
  window.rowMs = undefined;
  window.titleMs = undefined;
  window.updatesMs = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      const tapped = performance.now();
      const done = () => setTimeout(() => resolve(performance.now() - tapped));
      const look = (inFrame) => {
        if (window.titleMs === undefined && Array.from(document.querySelectorAll('[data-testid="header.title"]')).some((title) => title.textContent === 'Chương mới')) window.titleMs = performance.now() - tapped;
        if (window.rowMs === undefined && document.querySelector(${JSON.stringify(CHAPTER)})) window.rowMs = performance.now() - tapped;
        if (!drawn()) requestAnimationFrame(() => look(true));
        else if (inFrame) done();
        else requestAnimationFrame(done);
      };
      look(false);
    }, { capture: true, once: true });
  });
}`;

const BARE_SETUP = `(rowHeight) => {
  const list = document.createElement('div');
  list.style.cssText = 'position:fixed;inset:0;overflow:hidden;background:#fff;z-index:9999';
  document.body.append(list);
  window.bareList = { list, rowHeight };
}`;
// The bare list's rows: the query's answer, as text, read and drawn up to `count` rows.
const BARE_DRAW = `async (answer, count) => {
  const { list, rowHeight } = window.bareList;
  const started = performance.now();
  const rows = JSON.parse(answer).slice(0, count).map((found) => {
    const row = document.createElement('div');
    row.style.height = rowHeight + 'px';
    row.textContent = found.story + ' ' + found.chapter;
    return row;
  });
  list.replaceChildren(...rows);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  list.replaceChildren();
  return performance.now() - started;
}`;

// Frame times in the page, from one drawn frame to the next, until `window.stopFrames()`.
const RECORD_FRAMES = `() => {
  const frames = [];
  let last = performance.now();
  let going = true;
  const next = (at) => { frames.push(at - last); last = at; if (going) requestAnimationFrame(next); };
  requestAnimationFrame(next);
  window.stopFrames = () => { going = false; return frames; };
}`;
const NEXT_FRAME = 'new Promise((resolve) => requestAnimationFrame(resolve))';
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
const FRAME_MS = 1000 / 60;
// Frames that took the time of two or more: a frame dropped.
const dropped = (frames: number[]) => frames.filter((ms) => ms > FRAME_MS * 1.5).length;

/**
 * Scrolls the home list down by the wheel, a notch a frame, until `until` settles (or for
 * `notches`), and gives the page's frame times meanwhile and the notches turned.
 */
async function scrollHome(
  page: Page,
  end: { until: Promise<void> } | { notches: number },
): Promise<{ frames: number[]; notches: number; scrolledPx: number }> {
  const list = shown(page, 'home.story_list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The home list is not on the screen');
  const offset = () => list.evaluate((node) => node.scrollTop);
  const from = await offset();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let over = false;
  if ('until' in end) void end.until.then(() => (over = true));
  await inPage(page, RECORD_FRAMES);
  let notches = 0;
  while ('until' in end ? !over : notches < end.notches) {
    await page.mouse.wheel(0, 120);
    await page.evaluate(NEXT_FRAME);
    notches += 1;
  }
  const frames = (await page.evaluate('window.stopFrames()')) as number[];
  const scrolledPx = (await offset()) - from;
  if (scrolledPx <= 0) throw new Error('The wheel did not scroll the home list');
  return { frames, notches, scrolledPx };
}

async function fetchData<T>(path: string): Promise<T> {
  return ((await (await fetch(`${E2E_API_URL}${path}`)).json()) as { data: T }).data;
}

async function openDrawer(page: Page): Promise<void> {
  await shown(page, 'header.left_button').click();
  await page.getByTestId('drawer.entry.UPDATES').waitFor();
  await page.waitForFunction(
    `document.querySelector('[data-testid="drawer.entry.UPDATES"]')?.getBoundingClientRect().left >= 0`,
  );
}

export default async function updatesWebBench(): Promise<BenchRow[]> {
  await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  const web = await serveWeb(WEB_BUILD_DIR);
  const server = await startServer({ port: E2E_SERVER_PORT, host: '127.0.0.1', scale: LARGE });
  let browser: Awaited<ReturnType<typeof phoneProfile>> | undefined;
  try {
    const stories = (
      await fetchData<Story[]>(
        `/api/v1/stories?subCategoryId=${server.controls.catalogue().feedSubCategoryId}&updatedAt=0`,
      )
    ).filter((story) => !story.deletedAt && story.releaseMode === 'PUBLISHED');
    const followed = stories.slice(0, BOOKMARKED);
    const now = Date.now();
    const chapters = followed.flatMap((story) =>
      Array.from({ length: NEW_EACH }, () => ({
        story,
        chapter: server.controls.addChapter(story.id, { pageCount: 2 }),
      })),
    );
    // One arrival a minute, the newest first: about three and a half days of them.
    const arrivals = chapters.map(({ story, chapter }, at) => ({
      story: story.name ?? '',
      chapter: chapter.name,
      id: chapter.id,
      storyId: story.id,
      arrivedAt: now - at * MINUTE_MS,
    }));
    const backup = {
      format: 'lumvora-backup',
      version: 1,
      appVersion: '0.0.0',
      createdAt: new Date(now).toISOString(),
      stories: followed.map(({ id }) => ({ id, isBookmark: true, bookmarkedAt: 1 })),
      chapters: arrivals.map(({ id, storyId, arrivedAt }) => ({ id, storyId, arrivedAt })),
      settings: {},
    };

    browser = await phoneProfile();
    const page = await browser.context.newPage();
    await page.goto(`${web.url}/settings`, { waitUntil: 'commit' });
    const restore = page.getByTestId('settings.row.settings.restore');
    await restore.waitFor({ timeout: 600_000 });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), restore.click()]);
    await chooser.setFiles({
      name: 'lumvora-sao-luu.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await page
      .getByTestId('toast')
      .filter({ hasText: 'Đã khôi phục dữ liệu.' })
      .waitFor({ timeout: 600_000 });
    // The start after it fetches the chapters of every bookmarked story in the background;
    // the taps are timed once that has ended.
    let fetched = 0;
    let allFetched!: () => void;
    const backgroundDone = new Promise<void>((resolve) => {
      allFetched = resolve;
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== '/api/v1/chapters') return;
      fetched += 1;
      if (fetched === BOOKMARKED) allFetched();
    });
    await page.goto(web.url, { waitUntil: 'commit' });
    await page.getByTestId('home.story_list.row').first().waitFor({ timeout: 600_000 });
    // The home list scrolled while those fetches run, then as far again once they ended.
    const fetchedBefore = fetched;
    const during = await scrollHome(page, { until: backgroundDone });
    const fetchedDuring = BOOKMARKED - fetchedBefore;
    const after = await scrollHome(page, { notches: during.notches });

    // A first open: the rows a screen holds, and the list's whole length once read.
    await openDrawer(page);
    await page.getByTestId('drawer.entry.UPDATES').click();
    await page.locator(CHAPTER).first().waitFor({ timeout: 600_000 });
    const screenful = ((await inPage(page, SHOWN_CHAPTERS)) as string[]).length;
    const expected = arrivals.slice(0, screenful).map(({ chapter }) => chapter);
    const rowHeight = await page
      .getByTestId('updates.row')
      .first()
      .evaluate((row) => row.getBoundingClientRect().height);
    const back = async () => {
      await shown(page, 'header.left_button').click();
      await shown(page, 'home.story_list.row').first().waitFor();
    };
    await back();

    const app: number[] = [];
    const firstRow: number[] = [];
    const screenUp: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await openDrawer(page);
      await inPage(page, ARM_TAP, expected);
      await page.getByTestId('drawer.entry.UPDATES').click();
      app.push((await page.evaluate('window.updatesMs')) as number);
      firstRow.push((await page.evaluate('window.rowMs')) as number);
      screenUp.push((await page.evaluate('window.titleMs')) as number);
      await back();
    }

    const answer = JSON.stringify(arrivals.map(({ story, chapter }) => ({ story, chapter })));
    await inPage(page, BARE_SETUP, rowHeight);
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      bare.push((await inPage(page, BARE_DRAW, answer, screenful)) as number);
    }
    return [
      {
        name: `home list scrolled by the wheel during the chapter fetch of ${BOOKMARKED} bookmarked, frame p95 (goal 16.7 ms)`,
        ms: p95(during.frames),
        baselineMs: p95(after.frames),
        note: `${during.frames.length} frames, ${dropped(during.frames)} dropped, longest ${Math.max(...during.frames).toFixed(1)} ms, over ${during.notches} notches (${during.scrolledPx} px) while ${fetchedDuring} of the fetches ran; the baseline scrolls as many notches once they ended (${dropped(after.frames)} of ${after.frames.length} dropped, longest ${Math.max(...after.frames).toFixed(1)} ms)`,
      },
      {
        name: `drawer tap to the new chapters' first rows, ${chapters.length} new of ${BOOKMARKED} bookmarked in ${LARGE.stories} (goal 2x bare)`,
        ms: median(app),
        baselineMs: median(bare),
        note: `median of ${ROUNDS} taps, ${screenful} rows a screen; its title up at ${median(screenUp).toFixed(1)} ms, its first row at ${median(firstRow).toFixed(1)} ms; the bare list draws them from the answer held in the page`,
      },
    ];
  } finally {
    await browser?.close();
    await server.close();
    await web.close();
  }
}
