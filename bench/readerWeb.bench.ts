import type { CDPSession, Locator, Page } from 'playwright-core';

import type { BenchRow } from './BenchRow';
import { downloadedLongChapter } from './downloadedLongChapter';
import type { E2EApp } from '../e2e/harness/E2EApp';
import { chooseTab } from '../e2e/harness/chooseTab';
import { downloadChapters } from '../e2e/harness/downloadChapters';
import { openStory } from '../e2e/harness/openStory';
import {
  chapterTile,
  lastPageFootInView,
  leaveReader,
  liveObjectUrls,
  nearTop,
  openChapter,
  pageDrawn,
  pagePicture,
  storedFiles,
} from '../e2e/harness/readerPages';
import { shown } from '../e2e/harness/shown';
import { wheelUntil } from '../e2e/harness/wheelUntilInView';
import { fetchData as getData } from '../server/httpRequest';

// The chapter reader in Chromium on the web build. Over a downloaded chapter of 100
// pages: the time from the tap on the chapter to its first page drawn, against the same
// page drawn from the same file by a bare page; the frames and long tasks of wheel
// scrolling through it with the bars and the page counter showing; and what the browser
// holds (JS heap after a collection, live object URLs, page views) at the first page, at
// the last and back at the first. Over chapters not downloaded: the tap to the first page
// drawn, against a bare page asking the server for the page list and drawing the first
// picture; and "Chương sau" at the end of a short chapter to the next one's first page,
// once the reader has readied it ahead, against the same for a next chapter that was
// downloaded. Then the frames and long tasks of the pages scrolling by themselves.

const PAGES = 100;
const ROUNDS = 5;
// Rounds of the chapter-after runs; each needs chapters of its own, unseen before.
const NEXT_ROUNDS = 3;
// Short enough that the reader is near its end, and readies the next one, at once.
const LEAD_PAGES = 3;
const NEXT_PAGES = 100;
// A brisk flick of the wheel, through the whole chapter (within a limit, for a stuck list).
const SCROLL_STEP = 480;
const SCROLL_LIMIT_MS = 60_000;
// What the reader readies of the next chapter: its first pages.
const PREFETCHED = 3;

type Timed = Window & { firstPageMs?: Promise<number> };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
};

/**
 * Arms the page to time the next tap to a first page decoded and inside the window that
 * was not there (or showed another picture) when armed; `firstPageAfterTap` reads the time. The
 * check runs every frame, so it is at most a frame late.
 */
// Page scripts are handed over as text: the bundler running the benchmark names inner
// functions through a helper that the page does not have.
const ARM_FIRST_PAGE = `(() => {
  const pictures = () => Array.from(document.querySelectorAll('img[alt="Trang 1"]'));
  const before = new Map(pictures().map((image) => [image, image.currentSrc || image.src]));
  window.firstPageMs = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      const tapped = performance.now();
      const look = () => {
        const drawn = pictures().find((image) => {
          if (before.get(image) === (image.currentSrc || image.src)) return false;
          if (!image.complete || image.naturalWidth === 0) return false;
          const box = image.getBoundingClientRect();
          return box.width > 0 && box.left >= 0 && box.right <= innerWidth + 0.5 &&
            box.top < innerHeight && box.bottom > 0;
        });
        if (drawn) resolve(performance.now() - tapped);
        else requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  });
})()`;

function armFirstPage(page: Page): Promise<void> {
  return page.evaluate(ARM_FIRST_PAGE);
}

const firstPageAfterTap = (page: Page) =>
  page.evaluate(() => (window as Timed).firstPageMs ?? Promise.resolve(NaN));

/**
 * A chapter not downloaded, opened the plain way: its page list asked of the server, then
 * its first picture fetched and decoded.
 */
function listedBare(page: Page, listUrl: string): Promise<number> {
  return page.evaluate(async (listUrl) => {
    const start = performance.now();
    const answer = (await (await fetch(listUrl)).json()) as { data: { url: string }[] };
    const image = new Image();
    image.src = `${answer.data[0].url}?bare`;
    document.body.appendChild(image);
    await image.decode();
    const ms = performance.now() - start;
    image.remove();
    return ms;
  }, listUrl);
}

/** The same page drawn the plain way: its file, an object URL, an image decoded on the page. */
function barePage(page: Page, path: string): Promise<number> {
  return page.evaluate(async (path) => {
    const start = performance.now();
    const parts = path.split('/').filter(Boolean);
    let directory = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
    const file = await (await directory.getFileHandle(parts[parts.length - 1])).getFile();
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.src = url;
    document.body.appendChild(image);
    await image.decode();
    const ms = performance.now() - start;
    image.remove();
    URL.revokeObjectURL(url);
    return ms;
  }, path);
}

// The list fills its window in timed batches after a scroll; it is still once the
// number of page views stops changing.
async function listSettled(page: Page): Promise<void> {
  const views = () => shown(page, 'chapter_detail.page').count();
  let last = -1;
  for (let count = await views(); count !== last; count = await views()) {
    last = count;
    await page.waitForTimeout(250);
  }
}

interface Frames {
  gaps: number[];
  tasks: number[];
  counters: string[];
}

type Recorded = Window & {
  frameRecord?: Frames & { stopped?: boolean; observer?: PerformanceObserver };
};

const RECORD_FRAMES = `(() => {
  const record = { gaps: [], tasks: [], counters: [] };
  let last;
  const tick = (now) => {
    if (last !== undefined) record.gaps.push(now - last);
    last = now;
    const counter = Array.from(
      document.querySelectorAll('[data-testid="chapter_detail.page_counter"]'),
    ).find((element) => element.offsetParent !== null)?.textContent;
    if (counter && counter !== record.counters[record.counters.length - 1]) {
      record.counters.push(counter);
    }
    if (!record.stopped) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  record.observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) record.tasks.push(entry.duration);
  });
  record.observer.observe({ type: 'longtask' });
  window.frameRecord = record;
})()`;

/**
 * The wheel turned over the reader down to the chapter's end, as a reader flicks through: the gaps
 * between frames (requestAnimationFrame), the main thread's tasks over 50 ms, and the
 * page counter's texts in the order it showed them.
 */
async function scrollFrames(page: Page, list: Locator): Promise<Frames> {
  const box = await list.boundingBox();
  if (!box) throw new Error('The reader is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(RECORD_FRAMES);
  const started = Date.now();
  for (let turn = 1; Date.now() - started < SCROLL_LIMIT_MS; turn += 1) {
    await page.mouse.wheel(0, SCROLL_STEP);
    if (turn % 10 === 0 && (await lastPageFootInView(page, PAGES))) break;
  }
  return page.evaluate(() => {
    const record = (window as Recorded).frameRecord!;
    record.stopped = true;
    record.observer?.disconnect();
    return { gaps: record.gaps, tasks: record.tasks, counters: record.counters };
  });
}

async function held(page: Page, cdp: CDPSession) {
  await listSettled(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    heap: usedSize,
    urls: await liveObjectUrls(page),
    views: await shown(page, 'chapter_detail.page').count(),
  };
}

// The pages scrolling by themselves from the top at the fastest speed, for this long: the
// whole chapter would take minutes even so.
const AUTO_SCROLL_MS = 15_000;

/** Auto-scroll from the first page at its fastest: its frames, long tasks and counter texts. */
async function autoScrollFrames(page: Page): Promise<Frames> {
  await page.keyboard.press('Home');
  await pageDrawn(page, 1);
  await page.waitForFunction(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
    ).some((list) => list.offsetParent !== null && list.scrollTop === 0),
  );
  await shown(page, 'chapter_detail.auto_scroll_button').click();
  const faster = page.getByRole('button', { name: 'Nhanh hơn' });
  await faster.click();
  await faster.click();
  await page.evaluate(RECORD_FRAMES);
  await page.waitForTimeout(AUTO_SCROLL_MS);
  const record = await page.evaluate(() => {
    const record = (window as Recorded).frameRecord!;
    record.stopped = true;
    record.observer?.disconnect();
    return { gaps: record.gaps, tasks: record.tasks, counters: record.counters };
  });
  await page.keyboard.press('a');
  await shown(page, 'chapter_detail.auto_scroll').waitFor({ state: 'detached' });
  return record;
}

interface NextChapters {
  /** Open online; the next one readied by the reader as it opens, through its end card. */
  readied: number[];
  /** The same, the next chapter downloaded. */
  downloaded: number[];
  /** Tap on a chapter not downloaded to its first page drawn. */
  online: number[];
  /** The same chapter's page list and first picture had by a plain page from the server. */
  bare: number[];
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/** Waits until the download area holds `count` whole pages in `folder`. */
async function pagesStored(page: Page, folder: string, count: number): Promise<void> {
  while ((await storedFiles(page, folder)).filter((name) => name.endsWith('.jpg')).length < count) {
    await nextFrame(page);
  }
}

/**
 * Opens the chapter at `position` of the shown story, checking by its header that it did;
 * the time from the tap on its tile to its first page drawn.
 */
async function openTimed(page: Page, position: number, name?: string): Promise<number> {
  await chooseTab(page, 1);
  await armFirstPage(page);
  await chapterTile(page, position).click();
  await shown(page, name ? 'header.title' : 'chapter_detail.page_list')
    .filter(name ? { hasText: name } : {})
    .waitFor();
  const ms = await firstPageAfterTap(page);
  await page.getByTestId('progress_hud').waitFor({ state: 'detached' });
  return ms;
}

/**
 * A story of pairs of chapters: a short one, then one of 100 pages. The first
 * `NEXT_ROUNDS` pairs are read online; the others are downloaded first. Each pair is
 * read once: its short chapter opened from the story, then "Chương sau".
 */
async function nextChapters(app: E2EApp): Promise<NextChapters> {
  const story = app.server.controls.addStory({ name: 'Đọc Tiếp Ngay', rawName: 'doc-tiep-ngay' });
  const chapters = Array.from({ length: 4 * NEXT_ROUNDS }, (_unused, at) =>
    app.server.controls.addChapter(story.id, {
      index: at + 1,
      name: `Chương ${at + 1}`,
      pageCount: at % 2 === 0 ? LEAD_PAGES : NEXT_PAGES,
      pageKilobytes: 100,
    }),
  );
  await Promise.all(
    chapters.map(async (chapter) => {
      const pages = await getData<{ url: string }[]>(
        `${app.server.url}/api/v1/images?chapterId=${chapter.id}&updatedAt=0`,
      );
      // The server draws each picture once; neither side should pay for that.
      for (const { url } of pages.slice(0, LEAD_PAGES)) await (await fetch(url)).arrayBuffer();
    }),
  );
  const folder = (index: number) => `/documents/${story.id}-doc-tiep-ngay/${index}`;

  const journey = await app.openJourney('bench-reader-next');
  const { page } = journey;
  try {
    await openStory(page, story.name);
    await downloadChapters(page, 2 * NEXT_ROUNDS + 1, 4 * NEXT_ROUNDS);
    const result: NextChapters = { readied: [], downloaded: [], online: [], bare: [] };
    for (let pair = 0; pair < 2 * NEXT_ROUNDS; pair += 1) {
      const lead = 2 * pair;
      const online = pair < NEXT_ROUNDS;
      const tapMs = await openTimed(page, lead, `Chương ${lead + 1}`);
      if (online) {
        result.online.push(tapMs);
        result.bare.push(
          await listedBare(
            page,
            `${app.server.url}/api/v1/images?chapterId=${chapters[lead].id}&updatedAt=0`,
          ),
        );
        await pagesStored(page, folder(lead + 2), PREFETCHED);
      }
      await armFirstPage(page);
      await shown(page, 'chapter_detail.end_card.next_button').click();
      const nextMs = await firstPageAfterTap(page);
      await shown(page, 'header.title')
        .filter({ hasText: `Chương ${lead + 2}` })
        .waitFor();
      (online ? result.readied : result.downloaded).push(nextMs);
      await leaveReader(page);
    }
    if (journey.errors.length > 0) throw journey.errors[0];
    return result;
  } finally {
    await journey.close();
  }
}

export default async function readerWebBench(): Promise<BenchRow[]> {
  const { app, journey, page, story, pages, folder } = await downloadedLongChapter(
    'bench-reader',
    PAGES,
  );
  try {
    // The first opening brings the chapter's page records into the app's database, as
    // its download does; the timed ones read them from there.
    await openChapter(page, story.name, 0);
    await pageDrawn(page, 1);
    const opened: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await leaveReader(page);
      opened.push(await openTimed(page, 0));
      bare.push(await barePage(page, `${folder}/${pages[0].id}.jpg`));
    }

    const cdp = await page.context().newCDPSession(page);
    const list = shown(page, 'chapter_detail.page_list');
    const atFirst = await held(page, cdp);
    if (
      !(await wheelUntil(page, list, () => lastPageFootInView(page, PAGES), {
        step: 1500,
        maxTurns: 200,
      }))
    ) {
      throw new Error('The wheel did not reach the last page');
    }
    await pageDrawn(page, PAGES);
    const atLast = await held(page, cdp);
    if (
      !(await wheelUntil(page, list, () => nearTop(pagePicture(page, 1)), {
        step: -1500,
        maxTurns: 200,
      }))
    ) {
      throw new Error('The wheel did not come back to the first page');
    }
    const back = await held(page, cdp);
    if (!(await shown(page, 'chapter_detail.page_counter').isVisible())) {
      throw new Error('The bars are not showing');
    }
    const frames = await scrollFrames(page, list);
    const autoFrames = await autoScrollFrames(page);
    await journey.close();
    const next = await nextChapters(app);
    const longest = Math.max(0, ...frames.tasks);
    const autoLongest = Math.max(0, ...autoFrames.tasks);

    return [
      {
        name: `tap to first page drawn, ${PAGES}-page chapter on disk (median of ${ROUNDS})`,
        ms: median(opened),
        baselineMs: median(bare),
      },
      {
        name: `tap to first page drawn, chapter not downloaded (median of ${NEXT_ROUNDS}), against a plain page asking for its page list and drawing the first`,
        ms: median(next.online),
        baselineMs: median(next.bare),
      },
      {
        name: `"Chương sau" to its first page, readied ahead, against downloaded (median of ${NEXT_ROUNDS})`,
        ms: median(next.readied),
        baselineMs: median(next.downloaded),
      },
      {
        name: `wheel scrolling the ${PAGES}-page chapter, bars and counter showing: frame p50`,
        ms: percentile(frames.gaps, 0.5),
        baselineMs: 1000 / 60,
        note: `${frames.gaps.length} frames; the counter went ${frames.counters[0]} to ${frames.counters[frames.counters.length - 1]} through ${frames.counters.length} texts`,
      },
      {
        name: '  the same, frame p95 (against 60 Hz)',
        ms: percentile(frames.gaps, 0.95),
        baselineMs: 1000 / 60,
      },
      {
        name: '  the same, tasks over 50 ms, and the longest',
        ms: longest,
        baselineMs: 50,
        note:
          frames.tasks.length === 0
            ? 'no task over 50 ms'
            : `${frames.tasks.length} tasks over 50 ms: ${frames.tasks.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      },
      {
        name: `auto-scroll at its fastest for ${AUTO_SCROLL_MS / 1000} s: frame p95 (against 60 Hz)`,
        ms: percentile(autoFrames.gaps, 0.95),
        baselineMs: 1000 / 60,
        note: `${autoFrames.gaps.length} frames, p50 ${percentile(autoFrames.gaps, 0.5).toFixed(1)} ms, the bars away`,
      },
      {
        name: '  the same, tasks over 50 ms, and the longest',
        ms: autoLongest,
        baselineMs: 50,
        note:
          autoFrames.tasks.length === 0
            ? 'no task over 50 ms'
            : `${autoFrames.tasks.length} tasks over 50 ms: ${autoFrames.tasks.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      },
      {
        name: 'JS heap at the last page, against the first',
        bytes: atLast.heap,
        baselineBytes: atFirst.heap,
      },
      {
        name: 'JS heap back at the first page, against the first',
        bytes: back.heap,
        baselineBytes: atFirst.heap,
      },
      {
        name: 'live object URLs at the last page, against the first',
        count: atLast.urls,
        baselineCount: atFirst.urls,
      },
      {
        name: 'live object URLs back at the first page',
        count: back.urls,
        baselineCount: atFirst.urls,
      },
      {
        name: `page views held at the last page, of ${PAGES}`,
        count: atLast.views,
        baselineCount: atFirst.views,
      },
    ];
  } finally {
    await app.close();
  }
}
