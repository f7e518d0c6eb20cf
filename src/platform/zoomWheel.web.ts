import { wheelPixels } from './wheel.web';
import type { ZoomWheel } from './zoomWheel';

export const zoomWheel: ZoomWheel = {
  onZoom(handler) {
    const listener = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      // Not passive: only a listener that may cancel the event keeps the browser's page
      // zoom from following it.
      event.preventDefault();
      handler(wheelPixels(event));
    };
    document.addEventListener('wheel', listener, { passive: false });
    return { remove: () => document.removeEventListener('wheel', listener) };
  },
};
