import type { ZoomWheel } from './zoomWheel';

// A wheel's turn may come in lines or pages rather than pixels (some mice, some systems).
const LINE = 16;
const PAGE = 800;

export const zoomWheel: ZoomWheel = {
  onZoom(handler) {
    const listener = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      // Not passive: only a listener that may cancel the event keeps the browser's page
      // zoom from following it.
      event.preventDefault();
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? LINE
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? PAGE
            : 1;
      handler(event.deltaY * unit);
    };
    document.addEventListener('wheel', listener, { passive: false });
    return { remove: () => document.removeEventListener('wheel', listener) };
  },
};
