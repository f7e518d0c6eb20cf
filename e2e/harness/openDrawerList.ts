import type { Page } from 'playwright-core';

import { openDrawer } from './openDrawer';
import { shown } from './shown';
import { until } from './until';

/**
 * From the home screen, chooses the drawer's `entry` and waits for the list titled
 * `title`, with the drawer slid out past the left edge again.
 */
export async function openDrawerList(page: Page, entry: string, title: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId(`drawer.entry.${entry}`).click();
  await shown(page, 'header.title').filter({ hasText: title }).waitFor();
  await until(
    page,
    'the drawer to close',
    () =>
      (document.querySelector('[data-testid="drawer.entry.ALL"]')?.getBoundingClientRect().right ??
        0) <= 0,
  );
}
