/*
 * Renders the chapter list over `Story` and `Chapter` models and checks its columns, pages,
 * colours and spoken labels. Each test starts on fake timers in a window 360 wide, takes its
 * chapters from `storyOf` and reads the tiles back by test id. Changes to the window or to a shown
 * story run inside `act`, so the redraw is done before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { StoryChapterList } from './StoryChapterList';
import { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { renderWithProviders } from '../../test/renderWithProviders';

const TILE = 'story_detail.chapter_list.tile';
const PAGE_BUTTON = 'story_detail.chapter_list.page_bar.button';

/**
 * Window and screen get the same size, so it does not matter which of them a component reads. A
 * mounted grid has redrawn by the time this returns.
 */
function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Ids and names count from 1 but places in the array from 0: `c4` is `chapters[3]`.
 */
function storyOf(count: number): Story {
  const story = Story.from({ id: 's', name: 'Truyện' }) as Story;
  story.setChapters(
    Array.from(
      { length: count },
      (_, at) =>
        Chapter.from({
          id: `c${at + 1}`,
          storyId: 's',
          name: `${at + 1}`,
          index: at + 1,
        }) as Chapter,
    ),
  );
  return story;
}

/**
 * A function, so each call reads the tree as it is now; the `queryAll` form gives an empty array,
 * not an error, for a page without tiles.
 */
const tiles = () => screen.queryAllByTestId(TILE);
/**
 * The pattern matches any text that isn't empty, so this works only while a tile holds a single
 * text.
 */
const tileNames = () => tiles().map((tile) => within(tile).getByText(/./).props.children);
/**
 * The colour sits on the box inside the tile, not on the pressable tile that carries the insets.
 */
const colours = () =>
  tiles().map(
    (tile) =>
      StyleSheet.flatten(within(tile).getByTestId(`${TILE}.box`).props.style).backgroundColor,
  );

// The grid's list draws its cells on timers; fake ones keep those draws inside each test.
const settleLists = () => act(() => jest.runOnlyPendingTimers());

// The fake clock has to be in place before a render, or the list's timers would start on the real
// one.
beforeEach(() => {
  jest.useFakeTimers();
  setWindowWidth(360);
});
afterEach(() => jest.useRealTimers());

describe('StoryChapterList', () => {
  // The columns fill the window, insets included: 6 × 60 = 360 and 10 × 64 = 640. Heights are
  // three quarters of the widths.
  it.each([
    [360, 6, 60, 45],
    [640, 10, 64, 48],
  ])(
    'in a window %i wide lays out %i columns of %i by %i',
    (width, columns, tileWidth, tileHeight) => {
      setWindowWidth(width);
      renderWithProviders(<StoryChapterList story={storyOf(50)} onPressChapter={jest.fn()} />);
      const all = tiles();
      expect(all).toHaveLength(50);
      expect(all[0]).toHaveStyle({
        width: tileWidth,
        minHeight: tileHeight,
        paddingLeft: 8,
        paddingTop: 8,
      });
      // `columns - 1` is the last tile of the first row and `columns` the first of the second, so
      // these two lines pin where the row breaks.
      expect(all[columns - 1]).toHaveStyle({ paddingRight: 8, paddingTop: 8 });
      expect(all[columns]).toHaveStyle({ paddingLeft: 8, paddingTop: 4, paddingBottom: 4 });
      expect(all[1]).toHaveStyle({ paddingLeft: 4, paddingRight: 4 });
    },
  );

  // Tile 6 starts the second row of six columns, but stands inside the first row of ten; there
  // tile 10 starts the second row.
  it('rebuilds its grid when the window gives another number of columns', () => {
    renderWithProviders(<StoryChapterList story={storyOf(20)} onPressChapter={jest.fn()} />);
    expect(tiles()[6]).toHaveStyle({ paddingLeft: 8, paddingTop: 4 });
    setWindowWidth(640);
    expect(tiles()[6]).toHaveStyle({ width: 64, paddingLeft: 4, paddingTop: 8 });
    expect(tiles()[10]).toHaveStyle({ paddingLeft: 8, paddingTop: 4 });
  });

  // A page holds 50 chapters and a started page counts: 320 / 50 = 6.4 gives 7 buttons.
  it.each([
    [0, 0],
    [50, 1],
    [51, 2],
    [320, 7],
  ])('with %i chapters shows %i page buttons', (count, buttons) => {
    renderWithProviders(<StoryChapterList story={storyOf(count)} onPressChapter={jest.fn()} />);
    expect(screen.getByText('Trang')).toBeTruthy();
    expect(screen.queryAllByTestId(PAGE_BUTTON)).toHaveLength(buttons);
    expect(tiles()).toHaveLength(Math.min(count, 50));
  });

  it('shows the page of the tapped button, the last one holding what is left', () => {
    renderWithProviders(<StoryChapterList story={storyOf(51)} onPressChapter={jest.fn()} />);
    const [first, second] = screen.getAllByTestId(PAGE_BUTTON);
    expect(first).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, .8)' });

    fireEvent.press(second);
    settleLists();

    expect(tileNames()).toEqual(['51']);
    // Insets follow the place on the page, not in the story: chapter 51 is tile 0 here and gets
    // the outer spacing.
    expect(tiles()[0]).toHaveStyle({ paddingLeft: 8, paddingTop: 8 });
    expect(screen.getAllByTestId(PAGE_BUTTON)[1]).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, .8)',
    });
    expect(screen.getAllByTestId(PAGE_BUTTON)[0]).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, .3)',
    });
  });

  it('marks the current chapter, follows it as the reader moves, and hands a tapped tile over', () => {
    const story = storyOf(5);
    const onPressChapter = jest.fn();
    story.currentChapterId = 'c2';
    renderWithProviders(<StoryChapterList story={story} onPressChapter={onPressChapter} />);
    expect(colours()).toEqual(['#213858', '#5DE054', '#213858', '#213858', '#213858']);
    expect(tiles().map((tile) => tile.props.accessibilityState?.selected)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);

    // Only the id changes, so both the tile losing the mark and the one gaining it must redraw.
    act(() => story.setCurrentChapterId('c4'));
    expect(colours()).toEqual(['#213858', '#213858', '#213858', '#5DE054', '#213858']);

    fireEvent.press(tiles()[2]);
    expect(onPressChapter).toHaveBeenCalledWith(story.chapters?.[2]);
  });

  // `c73` is at place 72, and 72 / 50 rounds down to page 1, whose first tile is chapter 51. An id
  // that matches no chapter falls back to page 0.
  it.each([
    ['on the first page without a current chapter', undefined, '1'],
    ['on the page holding the current chapter', 'c73', '51'],
    ['on the first page when the current chapter is gone', 'c999', '1'],
  ])('opens %s', (_case, currentChapterId, firstTile) => {
    const story = storyOf(120);
    story.currentChapterId = currentChapterId;
    renderWithProviders(<StoryChapterList story={story} onPressChapter={jest.fn()} />);
    settleLists();
    expect(tileNames()[0]).toBe(firstTile);
  });

  it('dims the chapters read to their last page, and names them read', () => {
    const story = storyOf(3);
    story.currentChapterId = 'c3';
    const [first, , third] = story.chapters!;
    first.isRead = true;
    third.isRead = true;
    renderWithProviders(<StoryChapterList story={story} onPressChapter={jest.fn()} />);
    settleLists();
    // The chapter being read shows as that, read or not.
    expect(colours()).toEqual(['#17263C', '#213858', '#5DE054']);
    // The label follows the same precedence as the colour: chapter 3 is read too, but as the
    // current one its label doesn't say so.
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['1, đã đọc', '2', '3']);
  });

  it('checks a chapter as soon as it is marked downloaded', () => {
    const story = storyOf(3);
    renderWithProviders(<StoryChapterList story={story} onPressChapter={jest.fn()} />);
    expect(screen.queryAllByTestId(`${TILE}.check`)).toHaveLength(0);

    // The list stays the same array; the tile has to follow the flag of its own chapter.
    act(() => story.chapters?.[1].setIsDownloaded(true));

    expect(within(tiles()[1]).getByTestId(`${TILE}.check`)).toBeTruthy();
    expect(tiles()[1].props.accessibilityLabel).toBe('2, đã tải xuống');
  });

  // Of 120 chapters the third page holds 20. Cut to 60, pages 0 and 1 remain while page 2 is still
  // the one shown, so there are no tiles; tapping the second button shows the last 10.
  it('shows an empty page when the list shrinks below the page shown, until a button is tapped', () => {
    const story = storyOf(120);
    renderWithProviders(<StoryChapterList story={story} onPressChapter={jest.fn()} />);
    fireEvent.press(screen.getAllByTestId(PAGE_BUTTON)[2]);
    settleLists();
    expect(tiles()).toHaveLength(20);

    act(() => story.setChapters((story.chapters ?? []).slice(0, 60)));
    expect(tiles()).toHaveLength(0);

    fireEvent.press(screen.getAllByTestId(PAGE_BUTTON)[1]);
    settleLists();
    expect(tiles()).toHaveLength(10);
  });
});
