import type { ViewStyle } from 'react-native';

/**
 * The browser's own focus ring (the "auto" outline it draws around every focused
 * control), for a box whose focused field inside draws none of its own. The toolkit's
 * types know only the outline styles phones draw.
 */
export const focusRing = { outlineStyle: 'auto', outlineWidth: 2 } as unknown as ViewStyle;
