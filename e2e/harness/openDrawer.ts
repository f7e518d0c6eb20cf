import type { Page } from 'playwright-core';

import { shown } from './shown';
import { until } from './until';

/**
 * Taps the home header's menu button and waits until the drawer has slid in from the
 * left edge: open once its lines start at 0.
 */
export async function openDrawer(page: Page): Promise<void> {
  await shown(page, 'header.left_button').click();
  await page.getByTestId('drawer.entry.ALL').waitFor();
  await until(
    page,
    'the drawer to slide in',
    `document.querySelector('[data-testid="drawer.entry.ALL"]')?.getBoundingClientRect().left >= 0`,
  );
}
