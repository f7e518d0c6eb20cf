/** A view's place in the window, as the toolkit measures it. */
export interface WindowPlace {
  x: number;
  y: number;
  width: number;
  height: number;
}

const GAP = 10;
const FOOT_MARGIN = 100;

/**
 * The top of the option panel: below the button, unless the panel would then
 * come within 100 of the window's foot, in which case above it.
 */
export function dropDownPanelTop(
  windowHeight: number,
  button: WindowPlace,
  panelHeight: number,
): number {
  const fitsBelow = button.y + button.height + panelHeight <= windowHeight - FOOT_MARGIN;
  return fitsBelow ? button.y + button.height + GAP : button.y - GAP - panelHeight;
}
