/*
 * Renders Text and Icon through the shared providers and checks the flattened style that reaches
 * the toolkit's view or the icon font. The rows differ in the order of their inputs, because that
 * order decides which of two clashing flags wins. Flattening merges the style list from left to
 * right, so the colour read back is the last one set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { Text } from './Text';
import { renderWithProviders } from '../test/renderWithProviders';

// Inputs are spread so that each case fixes the order the caller gives them in.
describe('flags resolve in the order given, the later one winning', () => {
  // A flag adds its style when its value is exactly true, so `green: false` adds nothing. The
  // expected accent colour depends on the theme the providers supply.
  it.each([
    ['green then white', { green: true, white: true }, '#FFF'],
    ['white then green', { white: true, green: true }, 'green'],
    ['green off, white on', { green: false, white: true }, '#FFF'],
    ['accent from the theme', { accent: true }, 'rgba(255, 255, 255, .8)'],
    ['a flag before the caller style', { white: true, style: { color: 'red' } }, 'red'],
  ])('Text: %s', (_case, props, color) => {
    renderWithProviders(<Text {...props}>Xin chào</Text>);
    expect(StyleSheet.flatten(screen.getByText('Xin chào').props.style).color).toBe(color);
  });

  it('Text passes on the toolkit inputs but not its flags', () => {
    renderWithProviders(
      <Text white f17 numberOfLines={2}>
        Xin chào
      </Text>,
    );
    const props = screen.getByText('Xin chào').props;
    expect(props.numberOfLines).toBe(2);
    expect(props.white).toBeUndefined();
    expect(StyleSheet.flatten(props.style)).toEqual({ color: '#FFF', fontSize: 17 });
  });

  // Icon starts from size 25 and #000, which stay unless a later entry replaces them. `f14`
  // belongs to Text's table, so the size remains 25.
  it.each([
    ['no flag', {}, { fontSize: 25, color: '#000' }],
    ['a size flag Icon lacks', { f14: true }, { fontSize: 25, color: '#000' }],
    ['large then tiny', { large: true, tiny: true }, { fontSize: 16, color: '#000' }],
    ['primary then error', { primary: true, error: true }, { fontSize: 25, color: '#FF0000' }],
    [
      'white with a caller size',
      { white: true, style: { fontSize: 40 } },
      { fontSize: 40, color: '#FFF' },
    ],
  ])('Icon: %s', (_case, props, style) => {
    const view = renderWithProviders(<Icon name="bookmark_outline" {...props} />);
    const glyph = view.UNSAFE_getByType(MaterialIcons);
    expect(glyph.props.name).toBe('bookmark-outline');
    expect(StyleSheet.flatten(glyph.props.style)).toEqual(style);
  });
});
