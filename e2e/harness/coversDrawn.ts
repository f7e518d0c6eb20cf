/*
 * Judges the covers inside the page through `until`, first picking those that overlap the window,
 * then checking each one's picture.
 */
import type { Page } from 'playwright-core';

import { until } from './until';

/** Waits until every cover of the home list inside the window shows its decoded picture. */
export function coversDrawn(page: Page): Promise<void> {
  return until(page, 'the covers in the window to be drawn', () => {
    const inWindow = Array.from(
      document.querySelectorAll('[data-testid="home.story_list.row.cover"]'),
    ).filter((cover) => {
      const box = cover.getBoundingClientRect();
      // A partly visible cover counts; in an 844-high window, a top of 843 is in and 844 is out.
      return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    // `every` passes on an empty list, so without the length check the wait could end before a
    // cover exists.
    return (
      inWindow.length > 0 &&
      inWindow.every((cover) => {
        const picture = cover.querySelector('img');
        // `complete` is also true for a failed load, which leaves `naturalWidth` at 0.
        return (
          !cover.querySelector('[role="progressbar"]') &&
          !!picture &&
          picture.complete &&
          picture.naturalWidth > 0
        );
      })
    );
  });
}
