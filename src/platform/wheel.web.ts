import type { Wheel } from './wheel';

// A wheel's turn may come in lines or pages rather than pixels (some mice, some systems).
const LINE = 16;
const PAGE = 800;

/** A wheel event's vertical turn in pixels, whatever unit it came in. */
export function wheelPixels(event: WheelEvent): number {
  const unit =
    event.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? LINE
      : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? PAGE
        : 1;
  return event.deltaY * unit;
}

export const wheel: Wheel = {
  onTurn(node, handler) {
    const listener = (event: WheelEvent) => {
      if (event.ctrlKey) return;
      const over = node();
      const inside =
        over instanceof Node && event.target instanceof Node && over.contains(event.target);
      handler(wheelPixels(event), inside);
    };
    document.addEventListener('wheel', listener, { passive: true });
    return { remove: () => document.removeEventListener('wheel', listener) };
  },
};
