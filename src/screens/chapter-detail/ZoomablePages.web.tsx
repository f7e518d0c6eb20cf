import type { ZoomablePagesProps } from './ZoomablePagesProps';

/**
 * In a browser the pages take their taps themselves, at once: a mouse has no double tap
 * to wait for. The zoom comes from the keys and from Ctrl+wheel (a trackpad's pinch),
 * which the reader hears itself, and the run of pages scrolls sideways on its own.
 */
export function ZoomablePages({ children, onTap }: ZoomablePagesProps) {
  return children(onTap);
}
