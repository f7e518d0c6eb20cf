import type { ViewStyle } from 'react-native';

/**
 * In a browser the run of pages scrolls sideways itself once zoom makes the pages wider
 * than the window: one scrolling element for both ways, both of its scroll bars in view.
 * The toolkit's types know only the overflow phones have, but the browser takes this one.
 */
export const sidewaysScroll = { overflowX: 'auto' } as unknown as ViewStyle;
