/*
 * Checks which page counts as most in view, on offsets summed from page heights, with the view 640
 * high in each case.
 */
import { pageInView } from './pageInView';

// Page tops and the foot of the last, under a 50-high header's room.
const tops = (heights: number[]) =>
  heights.reduce((offsets, height) => [...offsets, offsets[offsets.length - 1] + height], [50]);

describe('pageInView', () => {
  const short = tops([200, 200, 200, 200]); // four pages in a 640-high view at once, nearly
  const tall = tops([900, 900, 900, 900]);
  // The offsets come to 50, 350, 1550, 1700, 1850 and 2650. Scrolled to 1450, the view ends at
  // 2090 and shows 100, 150, 150 and 240 of pages 1 to 4, so page 4 wins although pages 2 and 3
  // are whole.
  const mixed = tops([300, 1200, 150, 150, 800]);

  it.each([
    ['short pages, at the top', short, 0, 0],
    ['short pages, a little down', short, 100, 1],
    ['short pages, the last foot in view', short, 850 - 640, 3],
    ['tall pages, at the top', tall, 0, 0],
    ['tall pages, page 2 filling most', tall, 800, 1],
    ['tall pages, half of 2 and half of 3', tall, 950 + 900 - 320, 1],
    ['tall pages, at the end', tall, 3650 - 640, 3],
    ['tall pages, past the end (the card under them)', tall, 3800, 3],
    ['mixed, a tall page under two short ones', mixed, 300, 1],
    ['mixed, short pages whole in view beside a part of a tall one', mixed, 1450, 4],
  ])('%s', (_case, offsets, top, expected) => {
    expect(pageInView(offsets, top, 640)).toBe(expected);
  });

  it('has no page in an empty chapter', () => {
    expect(pageInView([50], 0, 640)).toBe(-1);
  });
});
