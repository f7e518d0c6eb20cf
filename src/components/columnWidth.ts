import { useWindowDimensions } from 'react-native';

/** The widest a screen's content column grows in a wide window, where it stands centred. */
export const COLUMN_MAX_WIDTH = 720;

/** The width of a screen's content column in a window `windowWidth` wide. */
export const columnWidthOf = (windowWidth: number): number =>
  Math.min(windowWidth, COLUMN_MAX_WIDTH);

/** The width of the content column, for the width rules of covers, grids and pagers. */
export function useColumnWidth(): number {
  return columnWidthOf(useWindowDimensions().width);
}
