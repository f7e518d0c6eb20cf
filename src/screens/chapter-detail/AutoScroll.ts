import { action, computed, makeObservable, observable } from 'mobx';

/** The speeds to choose from, in pixels a second; the reader starts at the middle one. */
export const AUTO_SCROLL_SPEEDS = [40, 70, 100, 140, 200] as const;

/** What the auto-scroll moves: a run of pages that scrolls to an offset from its top. */
export interface AutoScrollTarget {
  /** Where the pages stand now. */
  offset(): number;
  /** The furthest the pages go: the end card whole in view. */
  endOffset(): number;
  scrollTo(offset: number): void;
}

// A frame that comes this late (a tab in the background, a long pause of the main thread)
// moves the pages no further than this much time would: no jump after a stall.
const LONGEST_FRAME_MS = 100;

/**
 * The pages scrolling by themselves at a steady speed, one step a frame, until paused or
 * at the end. It keeps its own place between frames: the scroll the list reports back is
 * rounded to whole pixels, which at the slow speeds is less than a frame's step.
 */
export class AutoScroll {
  running = false;
  speed: number;

  private position = 0;
  private lastFrame?: number;
  private frame?: number;

  constructor(
    private readonly target: AutoScrollTarget,
    speed: number,
    /** Told the speed's place in `AUTO_SCROLL_SPEEDS` each time it changes. */
    private readonly onSpeedChange: (speed: number) => void,
  ) {
    this.speed = Math.min(Math.max(0, Math.round(speed)), AUTO_SCROLL_SPEEDS.length - 1);
    makeObservable(this, {
      running: observable,
      speed: observable,
      pixelsPerSecond: computed,
      start: action,
      pause: action,
      faster: action,
      slower: action,
    });
  }

  get pixelsPerSecond(): number {
    return AUTO_SCROLL_SPEEDS[this.speed];
  }

  get canGoFaster(): boolean {
    return this.speed < AUTO_SCROLL_SPEEDS.length - 1;
  }

  get canGoSlower(): boolean {
    return this.speed > 0;
  }

  /** Starts from where the pages stand; nothing when they are at the end already. */
  start(): void {
    if (this.running || this.target.offset() >= this.target.endOffset()) return;
    this.running = true;
    this.lastFrame = undefined;
    this.frame = requestAnimationFrame(this.step);
  }

  pause(): void {
    if (!this.running) return;
    this.running = false;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  toggle(): void {
    if (this.running) this.pause();
    else this.start();
  }

  faster(): void {
    this.changeSpeed(1);
  }

  slower(): void {
    this.changeSpeed(-1);
  }

  private changeSpeed(by: number): void {
    const speed = Math.min(Math.max(0, this.speed + by), AUTO_SCROLL_SPEEDS.length - 1);
    if (speed === this.speed) return;
    this.speed = speed;
    this.onSpeedChange(speed);
  }

  private readonly step = (now: number): void => {
    if (!this.running) return;
    // Read at the first frame, once what came with the start (the bars leaving) is laid out.
    if (this.lastFrame === undefined) this.position = this.target.offset();
    const elapsed = this.lastFrame === undefined ? 0 : now - this.lastFrame;
    this.lastFrame = now;
    const end = this.target.endOffset();
    this.position = Math.min(
      end,
      this.position + (this.pixelsPerSecond * Math.min(elapsed, LONGEST_FRAME_MS)) / 1000,
    );
    this.target.scrollTo(this.position);
    if (this.position >= end) {
      this.pause();
      return;
    }
    this.frame = requestAnimationFrame(this.step);
  };
}
