/*
 * Checks which side of its button the panel opens on, and its exact top.
 */
import { dropDownPanelTop } from './dropDownPlacement';

describe('dropDownPanelTop', () => {
  const windowHeight = 800;
  const button = { x: 16, y: 500, width: 200, height: 40 };

  // The button ends at 540 and the limit is 800 - 100 = 700, so 160 is the tallest panel that
  // still opens below.
  it.each([
    ['fits below with room to spare', 100, 550],
    ['ends exactly 100 above the foot: still below', 160, 550],
    ['would come within 100 of the foot: above', 161, 500 - 10 - 161],
    ['taller than the room below: above', 300, 190],
  ])('%s', (_case, panelHeight, top) => {
    expect(dropDownPanelTop(windowHeight, button, panelHeight)).toBe(top);
  });

  it('places an unmeasured panel by the button alone', () => {
    expect(dropDownPanelTop(windowHeight, { ...button, y: 680 }, 0)).toBe(680 - 10);
    expect(dropDownPanelTop(windowHeight, { ...button, y: 650 }, 0)).toBe(700);
  });
});
