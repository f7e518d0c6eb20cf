import type { ViewStyle } from 'react-native';

/** A phone's run of pages scrolls sideways in a scroll view around it, not by itself. */
export const sidewaysScroll: ViewStyle = {};
