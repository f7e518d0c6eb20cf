import type { Page } from 'playwright-core';

import { until } from './until';

// Where the chapter reader stands: which page lies at the middle of the window, and how
// wide its pages are drawn.

/** The number of the page whose picture lies under the middle of the window, if any. */
export function pageAtMiddle(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const hit = document
      .elementsFromPoint(window.innerWidth / 2, window.innerHeight / 2)
      .find((element): element is HTMLImageElement =>
        /^Trang \d+$/.test(element.getAttribute('alt') ?? ''),
      );
    return hit ? Number(hit.alt.slice('Trang '.length)) : null;
  });
}

/**
 * Page `number`'s box where it is drawn: its width, its horizontal middle, and how far
 * down it the middle of the pages' view lies (0 at its top, 1 at its foot). The view, not
 * the window: on a phone it starts under the status bar's strip.
 */
export function pageBox(
  page: Page,
  number: number,
): Promise<{ width: number; middle: number; fractionAtMiddle: number }> {
  return page.evaluate((name) => {
    const picture = document.querySelector(`img[alt="${name}"]`);
    const box = picture?.closest('[data-testid="chapter_detail.page"]')?.getBoundingClientRect();
    const view = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
    )
      .find((list) => list.offsetParent !== null)
      ?.getBoundingClientRect();
    if (!box || !view) return { width: 0, middle: NaN, fractionAtMiddle: NaN };
    return {
      width: box.width,
      middle: box.left + box.width / 2,
      fractionAtMiddle: (view.top + view.height / 2 - box.top) / box.height,
    };
  }, `Trang ${number}`);
}

export interface WidthWanted {
  moreThan?: number;
  lessThan?: number;
  exactly?: number;
}

/**
 * Waits until every page box the reader shows has one width that is as `wanted` (the
 * boxes take a new width in a frame after the key or the wheel), and gives that width.
 */
export async function pagesWide(page: Page, wanted: WidthWanted): Promise<number> {
  const widths = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page"]'))
      .filter((box) => box.offsetParent !== null)
      .map((box) => box.getBoundingClientRect().width);
  await until(
    page,
    `the pages to be drawn ${JSON.stringify(wanted)} wide`,
    ({ moreThan, lessThan, exactly }) => {
      const drawn = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page"]'),
      )
        .filter((box) => box.offsetParent !== null)
        .map((box) => box.getBoundingClientRect().width);
      const width = drawn[0];
      return (
        drawn.length > 0 &&
        drawn.every((each) => each === width) &&
        (moreThan === undefined || width > moreThan) &&
        (lessThan === undefined || width < lessThan) &&
        (exactly === undefined || width === exactly)
      );
    },
    wanted,
  );
  return (await page.evaluate(widths))[0];
}

/** How far the reader's run of pages is scrolled, down and sideways, and its view's height. */
export function listScroll(page: Page): Promise<{ top: number; left: number; height: number }> {
  return page.evaluate(() => {
    const list = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="chapter_detail.page_list"]'),
    ).find((each) => each.offsetParent !== null)!;
    return { top: list.scrollTop, left: list.scrollLeft, height: list.clientHeight };
  });
}
