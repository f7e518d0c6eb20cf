import type { ViewProps } from 'react-native';

/**
 * The props of a view kept drawn but out of sight (a pager's other page): out of the Tab
 * order and out of reach of screen readers. `inert` is the browser's own switch, which
 * the toolkit forwards though its types know only the phones' props.
 */
export function offscreenProps(offscreen: boolean): ViewProps {
  if (!offscreen) return {};
  return {
    inert: true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as ViewProps;
}
