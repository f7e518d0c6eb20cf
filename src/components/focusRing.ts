import type { ViewStyle } from 'react-native';

/** Phones draw no focus ring: nothing to add. */
export const focusRing: ViewStyle = {};
