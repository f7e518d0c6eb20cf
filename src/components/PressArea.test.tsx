/*
 * Reads the opacity PressArea ends up with and checks that presses reach the handler unless it is
 * disabled. The cases together fix the order of its style list: enabled or disabled look first,
 * then the caller's style, then the pressed fade.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PressArea } from './PressArea';

/**
 * Flattening merges the style list with later entries winning, so this is the opacity in effect,
 * not that of one entry.
 */
const opacityOf = () => StyleSheet.flatten(screen.getByTestId('area').props.style).opacity;

describe('PressArea', () => {
  it('calls onPress when enabled', async () => {
    const onPress = jest.fn();
    render(<PressArea testID="area" onPress={onPress} />);
    expect(opacityOf()).toBe(1);
    // The simulated press takes time between touching and letting go, so it must be awaited before
    // the handler is checked.
    await userEvent.press(screen.getByTestId('area'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows half transparent and ignores presses while disabled', async () => {
    const onPress = jest.fn();
    render(<PressArea testID="area" disabled onPress={onPress} />);
    expect(opacityOf()).toBe(0.5);
    await userEvent.press(screen.getByTestId('area'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Disabled alone gives 0.5; the caller's 0.9 comes later in the list and replaces it.
  it("lets the caller's opacity win over the disabled one", () => {
    render(<PressArea testID="area" disabled style={{ opacity: 0.9 }} />);
    expect(opacityOf()).toBe(0.9);
  });

  // An undefined `activeOpacity` falls back to the default of 0.7, while 0.3 is used as given.
  it.each([
    [undefined, 0.7],
    [0.3, 0.3],
  ])('fades to the active opacity while a finger is on it (given %p)', (activeOpacity, pressed) => {
    // The toolkit's own switch for drawing a press area as pressed.
    render(<PressArea testID="area" activeOpacity={activeOpacity} testOnly_pressed />);
    expect(opacityOf()).toBe(pressed);
  });
});
