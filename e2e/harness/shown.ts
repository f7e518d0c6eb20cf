import type { Locator, Page } from 'playwright-core';

/** Only what is on the shown screen: the stack keeps the screens below in the page. */
export const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });
