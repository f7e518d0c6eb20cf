import type { CDPSession, Page } from 'playwright-core';

import type { BenchRow } from './BenchRow';
import { E2EApp } from '../e2e/harness/E2EApp';
import { buildWeb } from '../e2e/harness/buildWeb';
import { E2E_API_URL, WEB_BUILD_DIR } from '../e2e/harness/e2eSettings';
import {
  countObjectUrls,
  lastPageFootInView,
  leaveReader,
  liveObjectUrls,
  nearTop,
  openChapter,
  pageDrawn,
  pagePicture,
} from '../e2e/harness/readerPages';
import { shown } from '../e2e/harness/shown';
import { wheelUntil } from '../e2e/harness/wheelUntilInView';
import { getData } from '../src/test/referenceServer';

// The chapter reader in Chromium on the web build, over a downloaded chapter of 100
// pages: the time from the tap on the chapter to its first page drawn, against the same
// page drawn from the same file by a bare page; and what the browser holds (JS heap
// after a collection, live object URLs, page views) at the first page, at the last and
// back at the first.

const PAGES = 100;
const ROUNDS = 5;

interface Served {
  id: string;
  name: string;
  rawName: string;
  url: string;
  index: number;
}

type Timed = Window & { tappedAt?: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Writes the chapter's pages into the download area, as a finished download leaves them. */
async function storeChapter(page: Page, folder: string, urls: { id: string; url: string }[]) {
  await page.evaluate(
    async ({ folder, urls }) => {
      let directory = await navigator.storage.getDirectory();
      for (const part of folder.split('/').filter(Boolean)) {
        directory = await directory.getDirectoryHandle(part, { create: true });
      }
      for (const { id, url } of urls) {
        const body = await (await fetch(url)).blob();
        const writable = await (
          await directory.getFileHandle(`${id}.jpg`, { create: true })
        ).createWritable();
        await writable.write(body);
        await writable.close();
      }
    },
    { folder, urls },
  );
}

/** Milliseconds from the tap that opened the reader to its first page decoded on screen. */
async function tapToFirstPage(page: Page): Promise<number> {
  await pageDrawn(page, 1);
  return page.evaluate(() => performance.now() - ((window as Timed).tappedAt ?? NaN));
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

export default async function readerWebBench(): Promise<BenchRow[]> {
  await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  const app = await E2EApp.start({
    scale: { stories: 4, authors: 2, chaptersInLongStory: 2, pagesInLongChapter: PAGES },
  });
  try {
    await app.server.start();
    const { longStoryId, longChapterId } = app.server.controls.catalogue();
    const story = (await app.server.feedStories<Served>()).find((s) => s.id === longStoryId)!;
    const pages = await getData<Served[]>(
      `${app.server.url}/api/v1/images?chapterId=${longChapterId}&updatedAt=0`,
    );
    const folder = `/documents/${story.id}-${story.rawName}/1`;

    const journey = await app.openJourney('bench-reader', { load: false });
    const { page } = journey;
    await page.addInitScript(countObjectUrls);
    await page.addInitScript(() =>
      document.addEventListener(
        'pointerdown',
        () => ((window as Timed).tappedAt = performance.now()),
        true,
      ),
    );
    await journey.goto();
    await page.getByTestId('home.story_list.row').first().waitFor();
    await storeChapter(page, folder, pages);

    // The first opening brings the chapter's page records into the app's database, as
    // its download does; the timed ones read them from there.
    await openChapter(page, story.name, 0);
    await pageDrawn(page, 1);
    const opened: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await leaveReader(page);
      await openChapter(page, story.name, 0, { fromStory: true });
      opened.push(await tapToFirstPage(page));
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
    await journey.close();

    return [
      {
        name: `tap to first page drawn, ${PAGES}-page chapter on disk (median of ${ROUNDS})`,
        ms: median(opened),
        baselineMs: median(bare),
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
