import type { TextStyle } from 'react-native';

/**
 * A browser draws its focus outline around a focused text input; where the kit's own
 * border already marks the field, that outline is a second box inside it. The toolkit's
 * types know only the outline styles phones draw, but the browser takes "none".
 */
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
