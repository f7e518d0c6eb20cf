import type { ViewStyle } from 'react-native';

export type GridItemStyle = Required<
  Pick<ViewStyle, 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom'>
> & { width: number; minHeight: number };

/**
 * Tile boxes of a grid whose neighbours stand one whole spacing apart, as do the outer
 * tiles from the grid's left, right and top edges; the last row has half a spacing below.
 */
export const GridLayout = {
  /**
   * The box of the tile at `position` (from 0): `width` × `height`, insets included. A
   * name that needs more lines (large text, a zoomed browser) makes its row taller.
   */
  getItemStyle(
    position: number,
    columns: number,
    spacing: number,
    width: number,
    height: number,
  ): GridItemStyle {
    const half = spacing / 2;
    return {
      paddingLeft: position % columns === 0 ? spacing : half,
      paddingRight: (position + 1) % columns === 0 ? spacing : half,
      paddingTop: position < columns ? spacing : half,
      paddingBottom: half,
      width,
      minHeight: height,
    };
  },
};
