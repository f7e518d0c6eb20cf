import type { CDPSession, Page } from 'playwright-core';

import type { BenchRow } from './BenchRow';
import { downloadedLongChapter } from './downloadedLongChapter';
import { PHONE } from '../e2e/harness/e2eSettings';
import {
  lastPageFootInView,
  liveObjectUrls,
  nearTop,
  openChapter,
  pageDrawn,
  pagePicture,
} from '../e2e/harness/readerPages';
import { pagesWide } from '../e2e/harness/readerPlace';
import { shown } from '../e2e/harness/shown';
import { wheelUntil } from '../e2e/harness/wheelUntilInView';

// The chapter reader zoomed to twice its width in Chromium on the web build, over a
// downloaded chapter of 100 pages: what the browser holds (JS heap after a collection,
// live object URLs, page views) at the first page, at the last and back at the first.
// Twice as wide, every page is twice as tall, so the list holds fewer of them per screen;
// the heap should stay as flat as it does unzoomed.

const PAGES = 100;
// Three presses of "+" double the width.
const PRESSES = 3;

// The list fills its window in batches after a scroll; it is still once the number of
// page views stays the same over 20 frames running. A text, not a function: the runner's
// compiler wraps named functions in a helper the page does not have.
const LIST_SETTLED = `new Promise((done) => {
  let last = -1;
  let still = 0;
  (function look() {
    const count = document.querySelectorAll('[data-testid="chapter_detail.page"]').length;
    still = count === last ? still + 1 : 0;
    last = count;
    if (still >= 20) done();
    else requestAnimationFrame(look);
  })();
})`;

async function held(page: Page, cdp: CDPSession) {
  await page.evaluate(LIST_SETTLED);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    heap: usedSize,
    urls: await liveObjectUrls(page),
    views: await shown(page, 'chapter_detail.page').count(),
  };
}

export default async function readerZoomBench(): Promise<BenchRow[]> {
  const { app, journey, page, story } = await downloadedLongChapter('bench-reader-zoom', PAGES);
  try {
    await openChapter(page, story.name, 0);
    await pageDrawn(page, 1);
    for (let press = 0; press < PRESSES; press += 1) await page.keyboard.press('+');
    const width = await pagesWide(page, { exactly: 2 * PHONE.viewport.width });

    const cdp = await page.context().newCDPSession(page);
    const list = shown(page, 'chapter_detail.page_list');
    const atFirst = await held(page, cdp);
    if (
      !(await wheelUntil(page, list, () => lastPageFootInView(page, PAGES), {
        step: 1500,
        maxTurns: 400,
      }))
    ) {
      throw new Error('The wheel did not reach the last page');
    }
    await pageDrawn(page, PAGES);
    const atLast = await held(page, cdp);
    if (
      !(await wheelUntil(page, list, () => nearTop(pagePicture(page, 1)), {
        step: -1500,
        maxTurns: 400,
      }))
    ) {
      throw new Error('The wheel did not come back to the first page');
    }
    const back = await held(page, cdp);
    await journey.close();

    const zoomed = `zoomed 2× (pages ${width} wide)`;
    return [
      {
        name: `JS heap at the last page, against the first, ${zoomed}`,
        bytes: atLast.heap,
        baselineBytes: atFirst.heap,
      },
      {
        name: `JS heap back at the first page, against the first, ${zoomed}`,
        bytes: back.heap,
        baselineBytes: atFirst.heap,
      },
      {
        name: `live object URLs at the last page, against the first, ${zoomed}`,
        count: atLast.urls,
        baselineCount: atFirst.urls,
      },
      {
        name: `page views held at the last page, of ${PAGES}, ${zoomed}`,
        count: atLast.views,
        baselineCount: atFirst.views,
      },
    ];
  } finally {
    await app.close();
  }
}
