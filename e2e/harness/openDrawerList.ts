import type { Page } from 'playwright-core';

import { drawerShut } from './drawerShut';
import { openDrawer } from './openDrawer';
import { shown } from './shown';

/**
 * From the home screen, chooses the drawer's `entry` and waits for the list titled
 * `title`, with the drawer slid out again.
 */
export async function openDrawerList(page: Page, entry: string, title: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId(`drawer.entry.${entry}`).click();
  await shown(page, 'header.title').filter({ hasText: title }).waitFor();
  await drawerShut(page);
}
