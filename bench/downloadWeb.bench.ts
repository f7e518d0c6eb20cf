import type { Page } from 'playwright-core';

import type { BenchRow } from './BenchRow';
import { E2EApp } from '../e2e/harness/E2EApp';
import { buildWeb } from '../e2e/harness/buildWeb';
import { E2E_API_URL, WEB_BUILD_DIR } from '../e2e/harness/e2eSettings';
import { openStory } from '../e2e/harness/openStory';
import { storedFiles } from '../e2e/harness/readerPages';
import { shown } from '../e2e/harness/shown';
import { fetchData as getData } from '../server/httpRequest';
import { DEFAULT_TRANSFER_CAP } from '../src/store/downloads/TransferSlots';

// Downloads in Chromium on the web build: three chapters of 100 pages of 200 KB asked for
// on the download screen, from the tap on its button to the notice that all are on the
// device, through the app's queue in comic.db and its transfers into the browser's
// private file system; against a bare client in the same tab that, chapter after
// chapter, reads the page list and fetches its pages as many at once as the app's cap of
// transfers, writing each body to its file.

const CHAPTERS = 3;
const PAGES = 100;
const PAGE_KILOBYTES = 200;
const ROUNDS = 3;
const DONE = 'Tải truyện thành công. Chúc bạn đọc truyện vui vẻ';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

// Page scripts are handed over as text: the bundler running the benchmark names inner
// functions through a helper that the page does not have.
const ARM_DOWNLOAD = `((done) => {
  window.downloadMs = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      const tapped = performance.now();
      const look = () => {
        const toasts = Array.from(document.querySelectorAll('[data-testid="toast"]'));
        if (toasts.some((toast) => (toast.textContent || '').includes(done))) {
          resolve(performance.now() - tapped);
        } else requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  });
})(${JSON.stringify(DONE)})`;

const BARE_DOWNLOAD = `(async ({ listUrls, folders, atOnce }) => {
  const start = performance.now();
  for (let at = 0; at < listUrls.length; at += 1) {
    const pages = (await (await fetch(listUrls[at])).json()).data;
    let directory = await navigator.storage.getDirectory();
    for (const part of folders[at].split('/').filter(Boolean)) {
      directory = await directory.getDirectoryHandle(part, { create: true });
    }
    let next = 0;
    await Promise.all(Array.from({ length: atOnce }, async () => {
      while (next < pages.length) {
        const record = pages[next];
        next += 1;
        const body = await (await fetch(record.url)).arrayBuffer();
        const writable = await (await directory.getFileHandle(record.id + '.jpg', { create: true })).createWritable();
        await writable.write(body);
        await writable.close();
      }
    }));
  }
  return performance.now() - start;
})`;

async function appDownload(page: Page, first: number, last: number): Promise<number> {
  // The notice of the round before, gone first, so that only this round's can end it.
  await page.getByTestId('toast').filter({ hasText: DONE }).waitFor({ state: 'detached' });
  await shown(page, 'story_detail.download_button').click();
  await shown(page, 'download_story.start_field').fill(String(first));
  await shown(page, 'download_story.end_field').fill(String(last));
  await page.evaluate(ARM_DOWNLOAD);
  await shown(page, 'download_story.download_button').click();
  const ms = await page.evaluate(
    () => (window as Window & { downloadMs?: Promise<number> }).downloadMs ?? NaN,
  );
  await page.getByTestId('toast').filter({ hasText: DONE }).first().waitFor();
  return ms;
}

export default async function downloadWebBench(): Promise<BenchRow[]> {
  await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  const app = await E2EApp.start();
  try {
    await app.server.start();
    const rawName = 'tai-ve-do';
    const story = app.server.controls.addStory({ name: 'Tải Về Đo', rawName });
    const chapters = Array.from({ length: 2 * ROUNDS * CHAPTERS }, (_unused, at) =>
      app.server.controls.addChapter(story.id, {
        index: at + 1,
        name: `Chương ${at + 1}`,
        pageCount: PAGES,
        pageKilobytes: PAGE_KILOBYTES,
      }),
    );
    const listUrl = (id: string) => `${app.server.url}/api/v1/images?chapterId=${id}&updatedAt=0`;
    // The server draws each picture once; neither side should pay for that.
    for (const chapter of chapters) {
      for (const { url } of await getData<{ url: string }[]>(listUrl(chapter.id))) {
        await (await fetch(url)).arrayBuffer();
      }
    }
    const folder = (index: number) => `/documents/${story.id}-${rawName}/${index}`;

    const journey = await app.openJourney('bench-download-web');
    const { page } = journey;
    try {
      await openStory(page, story.name);
      const appMs: number[] = [];
      const bareMs: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // The bare client's chapters, then the app's, each unseen before.
        const bare = chapters.slice(2 * round * CHAPTERS, (2 * round + 1) * CHAPTERS);
        bareMs.push(
          await page.evaluate(
            `${BARE_DOWNLOAD}(${JSON.stringify({
              listUrls: bare.map(({ id }) => listUrl(id)),
              folders: bare.map(({ id }) => `/bare/${id}`),
              atOnce: DEFAULT_TRANSFER_CAP,
            })})`,
          ),
        );
        const first = (2 * round + 1) * CHAPTERS + 1;
        appMs.push(await appDownload(page, first, first + CHAPTERS - 1));
        for (let index = first; index < first + CHAPTERS; index += 1) {
          const pages = (await storedFiles(page, folder(index))).filter((name) =>
            name.endsWith('.jpg'),
          );
          if (pages.length !== PAGES) {
            throw new Error(`Chapter ${index} holds ${pages.length} of ${PAGES} pages`);
          }
        }
      }
      if (journey.errors.length > 0) throw journey.errors[0];
      const app3 = median(appMs);
      const bare3 = median(bareMs);
      return [
        {
          name: `web download, ${CHAPTERS} chapters of ${PAGES} pages of ${PAGE_KILOBYTES} KB through the queue (median of ${ROUNDS}); throughput ${(bare3 / app3).toFixed(2)} of the bare client`,
          ms: app3,
          baselineMs: bare3,
        },
      ];
    } finally {
      await journey.close();
    }
  } finally {
    await app.close();
  }
}
