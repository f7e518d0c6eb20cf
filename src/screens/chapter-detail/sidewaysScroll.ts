import type { ViewStyle } from 'react-native';

export interface SidewaysScroll {
  /** The run of pages' own style for it. */
  style: ViewStyle;
  /** Whether the run of pages scrolls sideways itself, rather than a scroll view around it. */
  byTheList: boolean;
}

/**
 * How pages zoomed wider than the window scroll sideways. A phone's vertical list scrolls
 * only down, so a scroll view around it does.
 */
export const sidewaysScroll: SidewaysScroll = { style: {}, byTheList: false };
