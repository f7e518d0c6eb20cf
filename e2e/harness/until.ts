import type { Page } from 'playwright-core';

/** A check run in the page: a function of `arg`, or an expression. */
export type PageCondition<Arg> = string | ((arg: Arg) => unknown);

/**
 * Waits until `condition` holds in the page. A wait that gives up says what it was
 * waiting for, so that a failure on a busy machine reads as its cause.
 */
export async function until<Arg>(
  page: Page,
  what: string,
  condition: PageCondition<Arg>,
  arg?: Arg,
): Promise<void> {
  try {
    // Playwright's own type for a page function is not exported; this is its shape.
    await page.waitForFunction(condition as Parameters<Page['waitForFunction']>[0], arg);
  } catch (error) {
    throw new Error(`Gave up waiting for ${what}: ${(error as Error).message}`);
  }
}
