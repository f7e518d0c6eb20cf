/*
 * Checks that Radio draws what its `checked` prop says and reports presses without changing
 * itself. The glyph's name stands for the drawn state, and presses are fired at the label, from
 * where they travel up to the press area around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { Radio } from './Radio';

const glyph = () => screen.UNSAFE_getByType(Icon).props.name;

describe('Radio', () => {
  // Columns: the value passed in, the glyph it draws, and the value a press asks for, which is the
  // opposite: true asks for false.
  it.each([
    [true, 'radio_button_checked', false],
    [false, 'panorama_fish_eye', true],
  ])('checked %p shows %s and a press asks for %p', (checked, name, asked) => {
    const onCheckChanged = jest.fn();
    render(<Radio checked={checked} text="Tất cả" onCheckChanged={onCheckChanged} />);
    expect(glyph()).toBe(name);
    fireEvent.press(screen.getByText('Tất cả'));
    expect(onCheckChanged).toHaveBeenCalledWith(asked);
  });

  // Left out, `checked` counts as false. The press calls the handler, but the glyph stays until a
  // rerender passes true, so Radio holds no state of its own.
  it('changes its glyph only when the caller passes the new value', () => {
    const view = render(<Radio text="Tất cả" onCheckChanged={jest.fn()} />);
    fireEvent.press(screen.getByText('Tất cả'));
    expect(glyph()).toBe('panorama_fish_eye');
    view.rerender(<Radio checked text="Tất cả" onCheckChanged={jest.fn()} />);
    expect(glyph()).toBe('radio_button_checked');
  });

  // The text is judged by its final colour, the glyph by the prop handed to Icon.
  it('passes white to glyph and text', () => {
    render(<Radio white text="Tất cả" onCheckChanged={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByText('Tất cả').props.style).color).toBe('#FFF');
    expect(screen.UNSAFE_getByType(Icon).props.white).toBe(true);
  });
});
