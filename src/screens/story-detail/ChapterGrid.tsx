import { observer, useLocalObservable } from 'mobx-react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { ChapterCell } from './ChapterCell';
import { GridLayout } from './GridLayout';
import { PageBar } from './PageBar';
import { Box, List, useColumnWidth } from '../../components';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';

const CHAPTERS_PER_PAGE = 50;
const SMALLEST_TILE_WIDTH = 60;
const SPACING = 8;
const TILE_ASPECT = 0.75;

export interface ChapterGridProps {
  story: Story;
  isSelected: (chapter: Chapter) => boolean;
  onPressChapter: (chapter: Chapter) => void;
  pageBarText: string;
  pageBarStyle?: StyleProp<ViewStyle>;
  /** The chapter whose page the grid opens on; the first page when absent or not found. */
  openOn?: (chapter: Chapter) => boolean;
  style?: StyleProp<ViewStyle>;
  /** The grid's place, e.g. "story_detail.chapter_list"; its tiles and page bar are named under it. */
  testID: string;
}

interface Tile {
  chapter: Chapter;
  selected: boolean;
}

const keyOf = (tile: Tile) => tile.chapter.id;

/**
 * One page of 50 chapter tiles in as many columns as tiles of at least 60 fit across the
 * content column, and the bar of page buttons under it. A grid is made on the page that
 * holds the chapter `openOn` picks, else on the first; the page is not moved when the
 * chapter list changes.
 */
export const ChapterGrid = observer(function ChapterGrid({
  story,
  isSelected,
  onPressChapter,
  pageBarText,
  pageBarStyle,
  openOn,
  style,
  testID,
}: ChapterGridProps) {
  const paging = useLocalObservable(() => ({
    currentPage: Math.max(
      0,
      Math.floor(
        (story.chapters ?? []).findIndex((chapter) => openOn?.(chapter)) / CHAPTERS_PER_PAGE,
      ),
    ),
    setCurrentPage(page: number) {
      this.currentPage = page;
    },
  }));
  const width = useColumnWidth();
  // A column narrower than one tile still shows one column.
  const columns = Math.max(1, Math.floor(width / SMALLEST_TILE_WIDTH));
  const tileWidth = width / columns;
  const tileHeight = tileWidth * TILE_ASPECT;
  const chapters = story.chapters ?? [];
  const first = CHAPTERS_PER_PAGE * paging.currentPage;
  // Selection is read here, while the grid draws, so that a change of it redraws the grid.
  const tiles: Tile[] = chapters
    .slice(first, first + CHAPTERS_PER_PAGE)
    .map((chapter) => ({ chapter, selected: isSelected(chapter) }));
  return (
    <Box full style={style}>
      <List
        // The toolkit's grid cannot change its number of columns in place.
        key={columns}
        data={tiles}
        numColumns={columns}
        keyExtractor={keyOf}
        initialNumToRender={CHAPTERS_PER_PAGE}
        testID={`${testID}.grid`}
      >
        {(tile: Tile, position: number) => (
          <ChapterCell
            chapter={tile.chapter}
            isSelected={tile.selected}
            style={GridLayout.getItemStyle(position, columns, SPACING, tileWidth, tileHeight)}
            onPress={onPressChapter}
            testID={`${testID}.tile`}
          />
        )}
      </List>
      <PageBar
        text={pageBarText}
        currentPage={paging.currentPage}
        totalPage={Math.ceil(chapters.length / CHAPTERS_PER_PAGE)}
        onPageSelected={paging.setCurrentPage}
        style={pageBarStyle}
        testID={`${testID}.page_bar`}
      />
    </Box>
  );
});
