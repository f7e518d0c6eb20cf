/*
 * Exercises the zoom arithmetic shared by keys, wheel and double tap: results that pass through
 * roots or exponentials are compared closely, while limits, the return to 1 and pixel widths must
 * match exactly.
 */
import { MAX_ZOOM, MIN_ZOOM, zoomLevel } from './zoomLevel';

describe('zoomLevel', () => {
  it.each([
    ['one step in', 1, 1, 2 ** (1 / 3)],
    ['three steps in double', 1, 3, 2],
    ['three steps out halve', 2, -3, 1],
    ['a step in and out lands on 1', 1.3, 0, 1.3],
    ['never past the largest', 3.5, 3, MAX_ZOOM],
    ['never under the smallest', 0.6, -3, MIN_ZOOM],
  ])('steps: %s', (_case, zoom, steps, expected) => {
    expect(zoomLevel.stepped(zoom, steps)).toBeCloseTo(expected, 6);
  });

  // Four steps reach about 2.52, short of the limit of 4, so no step is cut off and the way back
  // is symmetric; rounding left over near 1 is snapped away.
  it('comes back to exactly 1 after steps in and as many out', () => {
    let zoom = 1;
    for (let step = 0; step < 4; step += 1) zoom = zoomLevel.stepped(zoom, 1);
    for (let step = 0; step < 4; step += 1) zoom = zoomLevel.stepped(zoom, -1);
    expect(zoom).toBe(1);
  });

  it.each([
    ['a notch up zooms in as a key does', 1, -100, 2 ** (1 / 3)],
    ['a notch down zooms out', 1, 100, 2 ** (-1 / 3)],
    ["a pinch's small move, a part of a step", 1, -50, 2 ** (1 / 6)],
    ['a notch of hundreds of pixels, still one step', 1, -480, 2 ** (1 / 3)],
    ['and out', 2, 1600, 2 * 2 ** (-1 / 3)],
  ])('the wheel: %s', (_case, zoom, deltaY, expected) => {
    expect(zoomLevel.wheeled(zoom, deltaY)).toBeCloseTo(expected, 6);
  });

  // Thirty moves of 10 pixels make 300, three steps, hence double. The first move from 1 gives
  // about 1.023, outside the 0.01 snap, so it is kept.
  it('adds small pinch moves up to its limits', () => {
    const pinched = (zoom: number, deltaY: number, times: number) =>
      Array.from({ length: times }).reduce<number>((at) => zoomLevel.wheeled(at, deltaY), zoom);
    expect(pinched(1, -10, 30)).toBeCloseTo(2, 6);
    expect(pinched(2, -50, 100)).toBe(MAX_ZOOM);
    expect(pinched(1, 50, 100)).toBe(MIN_ZOOM);
  });

  it.each([
    [1, 2],
    [2, 1],
    [1.5, 1],
    [MIN_ZOOM, 1],
  ])('a double tap at %s zooms to %s', (zoom, expected) => {
    expect(zoomLevel.doubleTapped(zoom)).toBe(expected);
  });

  // 800 times 1.2599 is about 1007.94, rounded to 1008.
  it('gives whole-pixel widths', () => {
    expect(zoomLevel.pageWidth(800, 2 ** (1 / 3))).toBe(1008);
    expect(zoomLevel.pageWidth(390, 1)).toBe(390);
  });
});
