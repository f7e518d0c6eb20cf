import type { ReactElement } from 'react';

/** A point in the view of the pages, from its top left corner. */
export interface ZoomFocus {
  x: number;
  y: number;
}

export interface ZoomablePagesProps {
  zoom: number;
  /** The pages' width at `zoom`. */
  pageWidth: number;
  /** A zoom asked for by the reader's fingers, centred at `focus`. */
  onZoom: (zoom: number, focus: ZoomFocus) => void;
  /** A single tap on the pages. */
  onTap: () => void;
  /**
   * Draws the run of pages, given what a tap on a page is to call when the pages take taps
   * themselves (nothing when the taps are taken around them).
   */
  children: (onPagePress?: () => void) => ReactElement;
}
