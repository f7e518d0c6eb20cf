import { AUTO_SCROLL_SPEEDS, AutoScroll } from './AutoScroll';

/** A run of pages 10,000 pixels tall under a view, scrolled only by the auto-scroll. */
function pages(end = 10_000) {
  const target = { at: 0, offset: () => target.at, endOffset: () => end, scrollTo: jest.fn() };
  target.scrollTo.mockImplementation((offset: number) => {
    // The list reports whole pixels back, as a browser does.
    target.at = Math.round(offset);
  });
  return target;
}

describe('AutoScroll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scrolls at the middle speed, 100 pixels a second, from where the pages stand', () => {
    const target = pages();
    target.at = 500;
    const scroll = new AutoScroll(target, 2, jest.fn());
    scroll.start();
    expect(scroll.running).toBe(true);
    jest.advanceTimersByTime(2000);
    // Less a first frame, which only takes the place.
    expect(target.at).toBeGreaterThanOrEqual(500 + 198);
    expect(target.at).toBeLessThanOrEqual(500 + 200);
  });

  it('keeps its own place between frames: the slowest speed moves though a frame is under a pixel', () => {
    const target = pages();
    const scroll = new AutoScroll(target, 0, jest.fn());
    scroll.start();
    jest.advanceTimersByTime(1000);
    expect(AUTO_SCROLL_SPEEDS[0]).toBe(40);
    expect(target.at).toBeGreaterThanOrEqual(39);
  });

  it('changes speed while it runs, one place at a time within the five, telling each change', () => {
    const target = pages();
    const told = jest.fn();
    const scroll = new AutoScroll(target, 2, told);
    scroll.start();
    jest.advanceTimersByTime(1000);
    scroll.faster();
    const before = target.at;
    jest.advanceTimersByTime(1000);
    expect(target.at - before).toBeGreaterThanOrEqual(138);
    expect(target.at - before).toBeLessThanOrEqual(141);
    scroll.faster();
    scroll.faster();
    for (let step = 0; step < 6; step += 1) scroll.slower();
    expect(told.mock.calls.map(([speed]) => speed)).toEqual([3, 4, 3, 2, 1, 0]);
    expect(scroll.canGoSlower).toBe(false);
  });

  it('pauses where it is and starts again from there', () => {
    const target = pages();
    const scroll = new AutoScroll(target, 4, jest.fn());
    scroll.start();
    jest.advanceTimersByTime(500);
    scroll.pause();
    const paused = target.at;
    jest.advanceTimersByTime(1000);
    expect(target.at).toBe(paused);
    expect(scroll.running).toBe(false);
    // Moved meanwhile by the reader: it goes on from the new place.
    target.at = 3000;
    scroll.toggle();
    jest.advanceTimersByTime(500);
    expect(target.at).toBeGreaterThan(3000);
    expect(target.at).toBeLessThanOrEqual(3100);
  });

  it('stops at the end, and does not start there', () => {
    const target = pages(300);
    const scroll = new AutoScroll(target, 4, jest.fn());
    scroll.start();
    jest.advanceTimersByTime(5000);
    expect(target.at).toBe(300);
    expect(scroll.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    scroll.start();
    expect(scroll.running).toBe(false);
  });

  it('moves no further after a stalled frame than a tenth of a second would', () => {
    const target = pages();
    const scroll = new AutoScroll(target, 2, jest.fn());
    scroll.start();
    jest.advanceTimersByTime(100);
    const before = target.at;
    // The next frame comes a long while later.
    jest.setSystemTime(Date.now() + 5000);
    jest.advanceTimersByTime(16);
    // Not the 500 pixels that five seconds would make: a frame or two's worth.
    expect(target.at - before).toBeLessThanOrEqual(25);
  });
});
