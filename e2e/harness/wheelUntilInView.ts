import type { Locator, Page } from 'playwright-core';

// Two frames: the list hears the scroll in one and draws the rows it brought near in the next.
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

async function isInView(page: Page, target: Locator, topOnly: boolean): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.first().boundingBox();
  const window = page.viewportSize();
  if (box === null || window === null) return false;
  const bottom = topOnly ? box.y : box.y + box.height;
  return box.y >= 0 && bottom <= window.height && box.x >= 0 && box.x + box.width <= window.width;
}

/**
 * Turns the mouse wheel over the middle of `area`, as a reader scrolls, until `done`
 * holds. Answers whether it did within `maxTurns`.
 */
export async function wheelUntil(
  page: Page,
  area: Locator,
  done: () => Promise<boolean>,
  { maxTurns = 80, step = 1500 } = {},
): Promise<boolean> {
  const box = await area.boundingBox();
  if (!box) throw new Error('The area to scroll is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < maxTurns; turn += 1) {
    if (await done()) return true;
    await page.mouse.wheel(0, step);
    await nextFrames(page);
  }
  return done();
}

/**
 * Turns the wheel over `area` until `target` lies wholly inside the window (or, with
 * `topOnly`, for a target taller than the window, its top edge).
 */
export function wheelUntilInView(
  page: Page,
  area: Locator,
  target: Locator,
  { maxTurns = 80, step = 1500, topOnly = false } = {},
): Promise<boolean> {
  return wheelUntil(page, area, () => isInView(page, target, topOnly), { maxTurns, step });
}
