import type { Page } from 'playwright-core';

import { shown } from './shown';
import { until } from './until';

/** Taps a tab of the story screen and waits until the pager has slid to its page, a pager width apart. */
export async function chooseTab(page: Page, position: number): Promise<void> {
  await shown(page, `tab_bar.tab.${position + 1}`).click();
  await until(
    page,
    `the pager to slide to tab ${position + 1}`,
    (at) =>
      Array.from(document.querySelectorAll('[data-testid="story_detail.pager"]')).some(
        (pager) =>
          (pager as HTMLElement).offsetParent !== null &&
          Math.abs((pager as HTMLElement).scrollLeft - at * (pager as HTMLElement).clientWidth) < 1,
      ),
    position,
  );
}
