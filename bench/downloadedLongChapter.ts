import type { Page } from 'playwright-core';

import { E2EApp } from '../e2e/harness/E2EApp';
import type { Journey } from '../e2e/harness/Journey';
import { buildWeb } from '../e2e/harness/buildWeb';
import { E2E_API_URL, WEB_BUILD_DIR } from '../e2e/harness/e2eSettings';
import { countObjectUrls } from '../e2e/harness/readerPages';
import { fetchData as getData } from '../server/httpRequest';

interface Served {
  id: string;
  name: string;
  rawName: string;
  url: string;
  index: number;
}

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

/**
 * The web build and the reference server with a small catalogue whose long story's first
 * chapter has `pageCount` pages, and a journey on the home screen (its live object URLs
 * counted) whose download area holds that chapter, as a finished download leaves it. The
 * caller closes `app`.
 */
export async function downloadedLongChapter(journeyName: string, pageCount: number) {
  await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  const app = await E2EApp.start({
    scale: { stories: 4, authors: 2, chaptersInLongStory: 2, pagesInLongChapter: pageCount },
  });
  try {
    await app.server.start();
    const { longStoryId, longChapterId } = app.server.controls.catalogue();
    const story = (await app.server.feedStories<Served>()).find((s) => s.id === longStoryId)!;
    const pages = await getData<Served[]>(
      `${app.server.url}/api/v1/images?chapterId=${longChapterId}&updatedAt=0`,
    );
    const folder = `/documents/${story.id}-${story.rawName}/1`;

    const journey: Journey = await app.openJourney(journeyName, { load: false });
    const { page } = journey;
    await page.addInitScript(countObjectUrls);
    await journey.goto();
    await page.getByTestId('home.story_list.row').first().waitFor();
    await storeChapter(page, folder, pages);
    return { app, journey, page, story, pages, folder };
  } catch (error) {
    await app.close();
    throw error;
  }
}
