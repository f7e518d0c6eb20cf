import { keptScroll } from './keptScroll';

// Three pages under a 50-high inset, each 1.5 times as high as wide: at 400 wide, then
// twice as wide (the inset stays).
const tops = (width: number) => [50, 50 + 1.5 * width, 50 + 3 * width, 50 + 4.5 * width];
const narrow = tops(400);
const wide = tops(800);

describe('keptScroll', () => {
  it.each([
    // The middle of a 600-high view (300) a quarter down page 2 (offset 650 + 150).
    ['zoomed in around the middle', narrow, wide, 650 + 150 - 300, 300, 1250 + 300 - 300],
    ['zoomed back out', wide, narrow, 1250 + 300 - 300, 300, 650 + 150 - 300],
    // The top of the view, half down the first page.
    ['around the top of the view', narrow, wide, 50 + 300, 0, 50 + 600],
    ['around a tap low in the view', narrow, wide, 650, 500, 1250 + (1200 * 500) / 600 - 500],
    ['never above the top', wide, narrow, 0, 300, 0],
    ['past the last page it goes on in the same proportion', narrow, wide, 1850, 0, 3650],
  ])('%s', (_case, before, after, scrollTop, focus, expected) => {
    expect(keptScroll(before, after, scrollTop, focus)).toBeCloseTo(expected, 6);
  });

  it('keeps the page and the fraction at the focus', () => {
    const scrollTop = 777;
    const kept = keptScroll(narrow, wide, scrollTop, 300);
    const fraction = (offsets: number[], y: number) => (y - offsets[1]) / (offsets[2] - offsets[1]);
    expect(fraction(wide, kept + 300)).toBeCloseTo(fraction(narrow, scrollTop + 300), 9);
  });

  it('leaves the scroll alone where there are no pages', () => {
    expect(keptScroll([50], [50], 120, 300)).toBe(120);
  });
});
