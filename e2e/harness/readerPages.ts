import type { Locator, Page } from 'playwright-core';

import { chooseTab } from './chooseTab';
import { openStory } from './openStory';
import { shown } from './shown';
import { until } from './until';

// What the chapter reader leaves in the browser: its drawn pages, the object URLs they
// are drawn from, and the page files in the origin's private file system.

type Counted = Window & { liveObjectUrls?: Set<string> };

/**
 * Page script, run before the app: keeps the set of object URLs made and not yet
 * revoked, so a journey can tell how many pages the browser holds in memory.
 */
export function countObjectUrls(): void {
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revoke(url);
  };
  (window as Counted).liveObjectUrls = live;
}

export function liveObjectUrls(page: Page): Promise<number> {
  return page.evaluate(() => (window as Counted).liveObjectUrls?.size ?? -1);
}

/** The reader's drawn page pictures, found by their text alternative. */
export const pagePicture = (page: Page, number: number) =>
  page.getByRole('img', { name: `Trang ${number}`, exact: true });

/** Waits until page `number`'s picture is decoded and has a size on the screen. */
export async function pageDrawn(page: Page, number: number): Promise<void> {
  const picture = pagePicture(page, number);
  await picture.waitFor();
  await until(
    page,
    `page ${number} to be decoded`,
    (name) => {
      const image = document.querySelector<HTMLImageElement>(`img[alt="${name}"]`);
      return !!image && image.complete && image.naturalWidth > 0;
    },
    `Trang ${number}`,
  );
}

/** The names in a folder of the private file system ("documents/..."), none if it is missing. */
export function storedFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let directory = await navigator.storage.getDirectory();
    try {
      for (const part of path.split('/').filter(Boolean)) {
        directory = await directory.getDirectoryHandle(part);
      }
    } catch {
      return [];
    }
    const names: string[] = [];
    // `keys` is in Chromium but not yet in TypeScript's DOM types.
    const entries = (directory as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of entries) names.push(name);
    return names.sort();
  }, folder);
}

/** Whether the foot of the chapter's last page (numbered `count`) lies inside the window. */
export async function lastPageFootInView(page: Page, count: number): Promise<boolean> {
  const last = page.getByTestId('chapter_detail.page').filter({ has: pagePicture(page, count) });
  if ((await last.count()) === 0) return false;
  const box = await last.boundingBox();
  return box !== null && box.y + box.height <= (page.viewportSize()?.height ?? 0);
}

/** Whether the top of `target` lies in the upper part of the window. */
export async function nearTop(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y < 300;
}

/** The chapter grid's tile of chapter `position` (from 0) on the shown story screen. */
export const chapterTile = (page: Page, position: number) =>
  shown(page, 'story_detail.chapter_list.tile').nth(position);

/**
 * Opens chapter `position` (from 0) of a story as a reader does: the story from the home
 * screen (unless `fromStory`, on its screen already), its chapter tab, then its tile.
 */
export async function openChapter(
  page: Page,
  storyName: string,
  position: number,
  { fromStory = false } = {},
): Promise<void> {
  if (!fromStory) await openStory(page, storyName);
  await chooseTab(page, 1);
  await chapterTile(page, position).click();
  await shown(page, 'chapter_detail.page_list').waitFor();
  // The spinner of the opening fades out over the reader before it goes.
  await page.getByTestId('progress_hud').waitFor({ state: 'detached' });
}

/** Back from the reader to the story screen, by the header's arrow. */
export async function leaveReader(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
  await shown(page, 'chapter_detail.page_list').waitFor({ state: 'detached' });
}
