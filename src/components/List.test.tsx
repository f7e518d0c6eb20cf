/*
 * Checks which of its forms List draws for a given mix of loading, placeholder, data and
 * empty-option inputs, and what it hands to FlatList. Most cases go through renderList and then
 * read the drawn strings back from the screen, so they test the order of the branches in List's
 * render. The last two look at the FlatList's own props, because keys and windowing leave no text
 * to read.
 */
import { screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { List, type ListProps } from './List';
import { renderWithProviders } from '../test/renderWithProviders';

const icon = { uri: 'file:///empty.png' };
const row = (item: string) => <Text>{`row ${item}`}</Text>;
const placeholder = () => <Text>placeholder</Text>;

function renderList(props: Partial<ListProps<string>>) {
  // The spread fills in whatever a case leaves out with nothing, and `row` stands in for missing
  // children, since List throws without a function.
  return renderWithProviders(<List<string> {...props}>{props.children ?? row}</List>);
}

// Puts console.error back after the case that silences it, so later cases still report their
// errors.
afterEach(() => jest.restoreAllMocks());

describe('List', () => {
  it('refuses children that are not a function', () => {
    // React logs an error thrown during render before it reaches the caller; the mock keeps that
    // expected noise out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      renderWithProviders(
        <List data={['a']}>{(<Text>not a function</Text>) as unknown as () => null}</List>,
      ),
    ).toThrow('Children must be a function');
  });

  // Columns: case name, List's props, the texts expected in drawing order, and texts that must not
  // be there. The rows follow the precedence in render: with isLoading, a loadingText and a
  // placeholder all given, the first branch returns, so neither 'placeholder' nor 'row a' is
  // drawn.
  it.each<[string, Partial<ListProps<string>>, string[], string[]]>([
    [
      'loading text wins over a placeholder and translates',
      {
        isLoading: true,
        loadingText: 'splash.loading',
        loadingComponent: placeholder,
        data: ['a'],
      },
      ['Đang tải dữ liệu, vui lòng chờ 1 xíu nha ...'],
      ['placeholder', 'row a'],
    ],
    [
      'loading with a placeholder shows three of them, even with no items',
      {
        isLoading: true,
        loadingComponent: placeholder,
        data: [],
        emptyOption: { icon, text: 'x' },
      },
      ['placeholder', 'placeholder', 'placeholder'],
      ['x'],
    ],
    [
      'loading with neither text nor placeholder shows the items',
      { isLoading: true, data: ['a', 'b'] },
      ['row a', 'row b'],
      [],
    ],
    [
      'no items with an empty option shows its text as it stands',
      { data: [], emptyOption: { icon, text: 'story_detail.info' } },
      ['story_detail.info'],
      [],
    ],
    ['absent items count as none', { emptyOption: { icon, text: 'Trống' } }, ['Trống'], []],
    [
      'items win over the empty option',
      { data: ['a'], emptyOption: { icon, text: 'Trống' } },
      ['row a'],
      ['Trống'],
    ],
  ])('%s', (_case, props, shown, absent) => {
    renderList(props);
    // The pattern matches any non-empty text, so an extra or repeated string fails the comparison
    // too: three placeholders must give exactly three entries.
    const texts = screen.queryAllByText(/.+/).map((node) => node.props.children);
    expect(texts).toEqual(shown);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The caller's extractor returns the item itself, which would give the numbers 1, 2 and 3.
  // Getting strings shows that List's own `String` extractor, set after the spread, replaced it
  // for the placeholders.
  it('keys the placeholders "1", "2" and "3"', () => {
    renderList({ isLoading: true, loadingComponent: placeholder, keyExtractor: (item) => item });
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data.map(list.props.keyExtractor)).toEqual(['1', '2', '3']);
  });

  // With two columns both items share the first row, yet 'b' still gets index 1: positions count
  // items, not rows. The window of 3 replaces the kit's 7 because the caller's props are spread
  // last.
  it('hands its items and their positions to the children, and the caller overrides its settings', () => {
    const children = jest.fn((item: string, index: number) => <Text>{`${index}:${item}`}</Text>);
    renderWithProviders(
      <List data={['a', 'b']} windowSize={3} numColumns={2}>
        {children}
      </List>,
    );
    expect(screen.getByText('0:a')).toBeTruthy();
    expect(screen.getByText('1:b')).toBeTruthy();
    const list = screen.UNSAFE_getByType(FlatList);
    expect([list.props.windowSize, list.props.numColumns]).toEqual([3, 2]);
  });
});
