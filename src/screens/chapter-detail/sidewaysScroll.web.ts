import type { ViewStyle } from 'react-native';

import type { SidewaysScroll } from './sidewaysScroll';

/**
 * In a browser the run of pages scrolls sideways itself: one scrolling element for both
 * ways, both of its scroll bars in view. The toolkit's types know only the overflow phones
 * have, but the browser takes this one.
 */
export const sidewaysScroll: SidewaysScroll = {
  style: { overflowX: 'auto' } as unknown as ViewStyle,
  byTheList: true,
};
