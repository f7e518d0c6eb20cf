import type { NavigationAction } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DownloadStoryScreen } from './DownloadStoryScreen';
import { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { noNavigator } from '../../test/noNavigator';
import { renderWithProviders } from '../../test/renderWithProviders';

/**
 * One chapter's size, so the megabytes in a radio's text equal the number of chapters it counts.
 */
const MB = 1024 * 1024;
const TILE = 'download_story.chapter_view.tile';
const GREEN = '#5DE054';

// Chapters 1 to 5 of one megabyte each, the fourth already downloaded, and an extra
// chapter whose name has no number.
function storyWith(names = ['1 - Mở đầu', '2 - Gặp gỡ', '3', '4 - Chia tay', '5', 'Ngoại truyện']) {
  const story = Story.from({ id: 's', name: 'Truyện' }) as Story;
  // Ids follow the position from 1 (`c1`, `c2`), whatever the names say. The fourth chapter is the
  // downloaded one in any list long enough to have it.
  story.setChapters(
    names.map(
      (name, at) =>
        Chapter.from({
          id: `c${at + 1}`,
          storyId: 's',
          name,
          index: at + 1,
          sizeInBytes: MB,
          isDownloaded: at === 3,
        }) as Chapter,
    ),
  );
  return story;
}

// The grid's list draws its cells on timers; fake ones keep those draws inside each test.
const settleLists = () => act(() => jest.runOnlyPendingTimers());

let navigated: string[];
afterEach(() => {
  jest.useRealTimers();
  NavigationService.setTopLevelNavigator(noNavigator);
});
beforeEach(() => {
  jest.useFakeTimers();
  navigated = [];
  // Records only the type of an action. The handler in the hand-over test pushes into the same
  // array, which is how the order of the two is checked.
  NavigationService.setTopLevelNavigator({
    dispatch: (action) => navigated.push((action as NavigationAction).type),
    resetRoot() {},
  });
});

function open(story: Story, onPressDownload?: (ids: string[]) => void) {
  const props = {
    route: { key: 'k', name: 'DOWNLOAD_STORY', params: { story, onPressDownload } },
  } as unknown as ScreenProps<'DOWNLOAD_STORY'>;
  renderWithProviders(<DownloadStoryScreen {...props} />);
}

const field = (which: 'start' | 'end') => screen.getByTestId(`download_story.${which}_field`);
/**
 * Replaces the field's whole text in one change, so the range is worked out once per call, not
 * once per character.
 */
const type = (which: 'start' | 'end', text: string) =>
  act(() => fireEvent.changeText(field(which), text));
/**
 * Labels of the chosen tiles in the grid's order, not the order of tapping. Only tiles now drawn
 * are seen, so a choice on another page is missing here. `getAllByTestId` throws when no tile is
 * drawn, so an empty result means tiles without a green box.
 */
const greenTiles = () =>
  screen
    .getAllByTestId(TILE)
    .filter(
      (tile) =>
        StyleSheet.flatten(within(tile).getByTestId(`${TILE}.box`).props.style).backgroundColor ===
        GREEN,
    )
    .map((tile) => tile.props.accessibilityLabel);
const button = () => screen.getByTestId('download_story.download_button');
const radioText = (which: 'all' | 'range') =>
  within(screen.getByTestId(`download_story.option_${which}`)).getByText(/MB/).props.children;

describe('DownloadStoryScreen', () => {
  it('opens on the range option with nothing chosen and the download button disabled', () => {
    open(storyWith());
    expect(screen.getByTestId('header.title')).toHaveTextContent('Tải truyện');
    expect(screen.getByTestId('download_story.option_range')).toBeChecked();
    expect(radioText('all')).toBe('Tải tất cả chương (6.00 MB)');
    expect(radioText('range')).toBe('Tuỳ chọn chương (0.00 MB)');
    expect(field('start').props.placeholder).toBe('Từ chương');
    expect(field('end').props.placeholder).toBe('Đến chương');
    expect(button()).toBeDisabled();
  });

  // The last column lists the labels expected green. From 1 to 99, "Ngoại truyện" stays out
  // because its number is NaN, which fails both comparisons; "hai" as a start is NaN too and shuts
  // out every chapter.
  it.each([
    ['3 to 5, leaving out the downloaded 4', '3', '5', ['3', '5']],
    ['5 to 3', '5', '3', []],
    [
      'a range over every number, never the unnumbered one',
      '1',
      '99',
      ['1 - Mở đầu', '2 - Gặp gỡ', '3', '5'],
    ],
    ['numbers after spaces and a sign', ' 2', '+3', ['2 - Gặp gỡ', '3']],
    ['a text that is no number', 'hai', '5', []],
  ])('chooses by chapter names from %s', (_case, start, end, chosen) => {
    open(storyWith());
    type('start', start);
    type('end', end);
    expect(greenTiles()).toEqual(chosen);
    expect(radioText('range')).toBe(`Tuỳ chọn chương (${chosen.length}.00 MB)`);
    if (chosen.length === 0) expect(button()).toBeDisabled();
    else expect(button()).toBeEnabled();
  });

  // With 2 to 12, "Chương 1" falls below the range and "Chương 12" is read as 12, not as 1.
  it('reads the first whole number of a name that does not start with it', () => {
    open(storyWith(['Chương 1 - Mở đầu', 'Chương 2', 'Chương 12 - Kết', 'Ngoại truyện']));
    type('start', '2');
    type('end', '12');
    expect(greenTiles()).toEqual(['Chương 2', 'Chương 12 - Kết']);
  });

  it.each([
    ['from after to', '5', '3'],
    ['past the last chapter', '40', '50'],
    ['only downloaded chapters', '4', '4'],
  ])('says a range that selects nothing (%s) is not valid', (_case, start, end) => {
    open(storyWith());
    type('start', start);
    type('end', end);
    expect(screen.getByTestId('download_story.range_error')).toHaveTextContent(
      'Khoảng chương không hợp lệ',
    );
    // An empty field is an unfinished range, not a wrong one: the message goes and the choice is
    // emptied.
    type('end', '');
    expect(screen.queryByTestId('download_story.range_error')).toBeNull();
    type('start', '1');
    type('end', '2');
    expect(screen.queryByTestId('download_story.range_error')).toBeNull();
  });

  // The fields still hold 1 and 2 under ALL. If leaving one applied the range, the six chosen
  // chapters would shrink to two.
  it('leaves the choice of ALL as it is when a field is left', () => {
    open(storyWith());
    type('start', '1');
    type('end', '2');
    act(() => fireEvent.press(screen.getByTestId('download_story.option_all')));
    settleLists();
    // A locked field can still be focused and left in a browser; the toolkit's event
    // helper skips a field that is not editable, so its handler is called directly.
    act(() => field('end').props.onBlur());
    expect(greenTiles()).toHaveLength(6);
    expect(button()).toBeEnabled();
  });

  // The refusal looks only at the first character and returns before storing anything, so the
  // start keeps "3" and the end stays empty.
  it.each([['0'], ['05']])('refuses %j in a field, which keeps its text', (text) => {
    open(storyWith());
    type('start', '3');
    type('start', text);
    type('end', text);
    expect(field('start').props.value).toBe('3');
    expect(field('end').props.value).toBe('');
  });

  it('empties the choice when a field is cleared', () => {
    open(storyWith());
    type('start', '1');
    type('end', '3');
    expect(greenTiles()).toHaveLength(3);
    type('end', '');
    expect(greenTiles()).toEqual([]);
    expect(button()).toBeDisabled();
  });

  it('chooses every chapter under ALL with the fields locked, and clears the choice back under RANGE', () => {
    open(storyWith());
    type('start', '1');
    type('end', '2');
    fireEvent.press(screen.getByTestId('download_story.option_all'));

    expect(greenTiles()).toHaveLength(6);
    // The range radio shows the size of the current choice under either option, so ALL brings it
    // to six chapters as well.
    expect(radioText('range')).toBe('Tuỳ chọn chương (6.00 MB)');
    expect(field('start').props.editable).toBe(false);
    expect(button()).toBeEnabled();

    fireEvent.press(screen.getByTestId('download_story.option_range'));
    // Coming back to RANGE empties the choice without applying the range again, though the fields
    // still show 1 and 2.
    expect(greenTiles()).toEqual([]);
    expect(field('start').props.value).toBe('1');
    expect(field('start').props.editable).toBe(true);
  });

  // A tap only toggles an id, so it can choose what a range leaves out: here the unnumbered
  // chapter and the downloaded one.
  it('adds and takes out tapped chapters under either option', () => {
    open(storyWith());
    const tile = (at: number) => screen.getAllByTestId(TILE)[at];
    fireEvent.press(tile(5));
    fireEvent.press(tile(3));
    expect(greenTiles()).toEqual(['4 - Chia tay, đã tải xuống', 'Ngoại truyện']);
    fireEvent.press(tile(5));
    expect(greenTiles()).toEqual(['4 - Chia tay, đã tải xuống']);

    // ALL replaces the one tapped id with all six; the tap on the first tile then takes one out,
    // leaving five with ALL still checked.
    fireEvent.press(screen.getByTestId('download_story.option_all'));
    fireEvent.press(tile(0));
    expect(greenTiles()).toHaveLength(5);
    expect(screen.getByTestId('download_story.option_all')).toBeChecked();
  });

  it('keeps a chapter chosen on another page while other pages show', () => {
    // Sixty chapters are enough to give the grid a second page.
    open(storyWith(Array.from({ length: 60 }, (_, at) => `${at + 1}`)));
    fireEvent.press(screen.getAllByTestId(TILE)[0]);
    const pages = () => screen.getAllByTestId('download_story.chapter_view.page_bar.button');
    fireEvent.press(pages()[1]);
    settleLists();
    expect(greenTiles()).toEqual([]);
    fireEvent.press(pages()[0]);
    settleLists();
    expect(greenTiles()).toEqual(['1']);
    expect(screen.getByText('Trang')).toBeTruthy();
  });

  it('goes back, then hands the chosen ids to the handler', () => {
    const onPressDownload = jest.fn(() => navigated.push('handed over'));
    open(storyWith(), onPressDownload);
    type('start', '2');
    type('end', '3');
    fireEvent.press(button());
    // The screen is left before the handler runs, so anything the handler opens is not closed by
    // the step back.
    expect(navigated).toEqual(['GO_BACK', 'handed over']);
    expect(onPressDownload).toHaveBeenCalledWith(['c2', 'c3']);
  });

  it('shows 0 MB on both options for a story without chapters and never enables the button', () => {
    open(storyWith([]));
    expect(radioText('all')).toBe('Tải tất cả chương (0 MB)');
    expect(radioText('range')).toBe('Tuỳ chọn chương (0 MB)');
    // ALL over an empty list chooses no ids, and the button depends on the number of ids, not on
    // the option.
    fireEvent.press(screen.getByTestId('download_story.option_all'));
    expect(button()).toBeDisabled();
  });
});
