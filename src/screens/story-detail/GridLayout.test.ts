/*
 * Compares the whole box of single tiles at a spacing of 8: an inset is 8 at the grid's left,
 * right or top edge and 4 elsewhere, and a single column touches both sides.
 */
import { GridLayout } from './GridLayout';

describe('GridLayout.getItemStyle', () => {
  it.each([
    // position, columns: left, right, top
    [0, 6, 8, 4, 8],
    [1, 6, 4, 4, 8],
    [5, 6, 4, 8, 8],
    [6, 6, 8, 4, 4],
    [11, 6, 4, 8, 4],
    [48, 6, 8, 4, 4],
    [47, 6, 4, 8, 4],
    [0, 1, 8, 8, 8],
    [3, 1, 8, 8, 4],
  ])(
    'tile %i of %i columns has insets %i left, %i right, %i top',
    (position, columns, left, right, top) => {
      expect(GridLayout.getItemStyle(position, columns, 8, 64, 48)).toEqual({
        paddingLeft: left,
        paddingRight: right,
        paddingTop: top,
        paddingBottom: 4,
        width: 64,
        minHeight: 48,
      });
    },
  );
});
