import type { Page } from 'playwright-core';

import { shown } from './shown';

/** Finds the story named `name` with the home screen's search and opens its details. */
export async function openStory(page: Page, name: string): Promise<void> {
  await page.getByTestId('home.story_list.row').first().waitFor();
  await page.getByTestId('home.search_bar').fill(name);
  await page.getByTestId('home.story_list.row.name').filter({ hasText: name }).click();
  await shown(page, 'header.title').filter({ hasText: name }).waitFor();
  await page.getByTestId('progress_hud').waitFor({ state: 'detached' });
}
