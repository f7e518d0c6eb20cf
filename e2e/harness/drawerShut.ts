import type { Page } from 'playwright-core';

import { until } from './until';

/** Waits until the drawer has slid out past the left edge. */
export function drawerShut(page: Page): Promise<void> {
  return until(
    page,
    'the drawer to close',
    () =>
      (document.querySelector('[data-testid="drawer.entry.ALL"]')?.getBoundingClientRect().right ??
        0) <= 0,
  );
}
