/*
 * Checks the header's two side buttons and its middle: which glyph is drawn, what a press calls,
 * what a screen reader is told, and what fills the space between. The back action is a static on
 * `Header`, shared by all its instances, so the suite swaps it for a mock around each test.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Header, type HeaderProps } from './Header';
import { Text } from './Text';
import { renderWithProviders } from '../test/renderWithProviders';

/**
 * Reads the icon font's own names, so the header's `arrow_back` appears here as `arrow-back`.
 */
const glyphs = (view: ReturnType<typeof renderWithProviders>) =>
  view.UNSAFE_queryAllByType(MaterialIcons).map((icon) => icon.props.name);

describe('Header', () => {
  const back = jest.fn();
  // Taken while the describe block is being set up, before any `beforeEach` replaces it, so that
  // `afterEach` can put the original back.
  const handedDown = Header.goBack;
  beforeEach(() => {
    // One mock serves all tests; without clearing, calls from an earlier test would be counted in
    // the next.
    back.mockClear();
    Header.goBack = back;
  });
  afterEach(() => (Header.goBack = handedDown));

  it('shows the back arrow whatever the left icon, and a press goes back', async () => {
    // `menu` is passed on purpose: with `backEnabled` the arrow must replace it, in the glyph and
    // in the spoken name.
    const view = renderWithProviders(<Header backEnabled leftIcon="menu" title="Cài đặt" />);
    expect(glyphs(view)).toEqual(['arrow-back']);
    expect(screen.getByRole('button', { name: 'Quay lại' })).toBe(
      screen.getByTestId('header.left_button'),
    );
    await userEvent.press(screen.getByTestId('header.left_button'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  // `backEnabled` still decides the glyph, but a handler given by the caller takes the place of
  // the default action.
  it('with backEnabled and onPressLeft calls onPressLeft instead of going back', async () => {
    const onPressLeft = jest.fn();
    renderWithProviders(<Header backEnabled onPressLeft={onPressLeft} />);
    await userEvent.press(screen.getByTestId('header.left_button'));
    expect(onPressLeft).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  // The last column lists the expected spoken names, left then right. `undefined` stands for a
  // side without a glyph, which must have neither a name nor the button role.
  it.each<[string, HeaderProps, (string | undefined)[]]>([
    ['the menu glyph by its own name', { leftIcon: 'menu' }, ['Mở menu', undefined]],
    ['the back arrow by its own name', { backEnabled: true }, ['Quay lại', undefined]],
    [
      "a caller-named glyph by the caller's key",
      { leftIcon: 'menu', rightIcon: 'bookmark', rightLabel: 'story_detail.bookmark' },
      ['Mở menu', 'Đánh dấu'],
    ],
  ])(
    'names for a screen reader %s, and makes a button only of a side with a glyph',
    (_case, props, labels) => {
      // The third row mixes both sources of a name: the left side falls back to the built-in one
      // for `menu`, the right side uses the string key passed as `rightLabel`.
      renderWithProviders(<Header {...props} />);
      const sides = ['header.left_button', 'header.right_button'].map((id) =>
        screen.getByTestId(id),
      );
      expect(sides.map((side) => side.props.accessibilityLabel)).toEqual(labels);
      expect(sides.map((side) => side.props.accessibilityRole)).toEqual(
        labels.map((label) => (label ? 'button' : undefined)),
      );
    },
  );

  // Each handler is counted separately, so a swapped or doubled call would show up as something
  // other than [1, 1].
  it('calls the side handlers of its icons', async () => {
    const onPressLeft = jest.fn();
    const onPressRight = jest.fn();
    const view = renderWithProviders(
      <Header
        leftIcon="menu"
        onPressLeft={onPressLeft}
        rightIcon="search"
        onPressRight={onPressRight}
      />,
    );
    expect(glyphs(view)).toEqual(['menu', 'search']);
    await userEvent.press(screen.getByTestId('header.left_button'));
    await userEvent.press(screen.getByTestId('header.right_button'));
    expect([onPressLeft.mock.calls.length, onPressRight.mock.calls.length]).toEqual([1, 1]);
  });

  // The handler is passed without a `leftIcon`. The header's own press method would call it
  // regardless, so it is the disabled state of the empty side that keeps the press from reaching
  // it.
  it('keeps empty, disabled side areas 60 wide so the title stays centred', async () => {
    const onPressLeft = jest.fn();
    const view = renderWithProviders(<Header title="Cài đặt" onPressLeft={onPressLeft} />);
    expect(glyphs(view)).toEqual([]);
    for (const side of ['header.left_button', 'header.right_button']) {
      expect(StyleSheet.flatten(screen.getByTestId(side).props.style).width).toBe(60);
    }
    await userEvent.press(screen.getByTestId('header.left_button'));
    expect(onPressLeft).not.toHaveBeenCalled();
    expect(screen.getByTestId('header.title')).toHaveTextContent('Cài đặt');
  });

  // Both a title and children are given, to show that the children win and the title isn't drawn
  // beside them.
  it('shows its children in place of the title', () => {
    renderWithProviders(
      <Header title="Cài đặt">
        <Text>Tìm kiếm</Text>
      </Header>,
    );
    expect(screen.getByText('Tìm kiếm')).toBeTruthy();
    expect(screen.queryByText('Cài đặt')).toBeNull();
  });
});
