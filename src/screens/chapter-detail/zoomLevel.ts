// Half the usual width still reads as a page on a desktop window and shows a run of them
// at once; four times lets a phone reader make out the small print of a panel.
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
// One key press: five presses double the width.
const STEP = 2 ** (1 / 3);
// A trackpad's pinch sends many small turns, 100 pixels of them zooming as far as a key
// press; one turn never zooms further than a key press, as a mouse wheel's notch may come
// as hundreds of pixels at once.
const WHEEL_RATE = Math.log(STEP) / 100;
const WHEEL_MOST = Math.log(STEP);
// A run of steps in and back out lands on 1 exactly, not a hair beside it.
const SNAP = 0.01;

const clamped = (zoom: number) => {
  const within = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
  return Math.abs(within - 1) < SNAP ? 1 : within;
};

/**
 * The reader's zoom: a factor on the width the pages take unzoomed, kept between
 * `MIN_ZOOM` and `MAX_ZOOM`.
 */
export const zoomLevel = {
  clamped,
  /** `steps` key presses in (positive) or out (negative) from `zoom`. */
  stepped: (zoom: number, steps: number) => clamped(zoom * STEP ** steps),
  /** A Ctrl+wheel turn or a trackpad's pinch of `deltaY` pixels: up (negative) zooms in. */
  wheeled: (zoom: number, deltaY: number) =>
    clamped(zoom * Math.exp(Math.min(WHEEL_MOST, Math.max(-WHEEL_MOST, -deltaY * WHEEL_RATE)))),
  /** A double tap zooms an unzoomed page to twice its width and any other back to 1. */
  doubleTapped: (zoom: number) => (zoom === 1 ? 2 : 1),
  /** The pages' width at `zoom`, whole pixels. */
  pageWidth: (unzoomedWidth: number, zoom: number) => Math.round(unzoomedWidth * zoom),
};
