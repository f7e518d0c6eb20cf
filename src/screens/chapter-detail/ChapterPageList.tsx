import { Component } from 'react';
import { Dimensions, type ViewToken } from 'react-native';

import { ImageList } from './ImageList';
import { pageBoxHeight } from './pageBoxHeight';
import { List } from '../../components';
import type { Image } from '../../models/Image';

export interface ChapterPageListProps {
  images: readonly Image[];
  chapterFolder: string;
  /** The page (from 0) to open at; the list starts there when it is made. */
  startPage: number;
  /** The page at the top of the screen, each time another one gets there. */
  onPageReached: (page: number) => void;
}

// Room below the last page, so that the bottom bar does not cover its foot.
const FOOT = { paddingBottom: 60 };

// Pages are tall: three fill the first screen. The list keeps its first batch drawn for
// a quick return to the top, so a small one holds few pictures in memory.
const FIRST_BATCH = 3;

// A page counts as reached once it fills half the screen.
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };

const keyOf = (image: Image) => image.id;

/**
 * A chapter's pages, one under the other. The list knows every box's height from the
 * page records, so it can open at any page without drawing the ones before it; make a
 * new one (a new `key`) to start again.
 */
export class ChapterPageList extends Component<ChapterPageListProps> {
  private readonly width = Dimensions.get('window').width;
  private measured?: readonly Image[];
  private offsets: number[] = [];

  // The top of every page, and the foot of the last, for the pages the list holds now.
  private offsetsOf(images: readonly Image[]): number[] {
    if (images !== this.measured) {
      this.measured = images;
      this.offsets = [0];
      for (const image of images) {
        this.offsets.push(this.offsets[this.offsets.length - 1] + pageBoxHeight(this.width, image));
      }
    }
    return this.offsets;
  }

  private getItemLayout = (_data: ArrayLike<Image> | null | undefined, index: number) => {
    const offsets = this.offsetsOf(this.props.images);
    return { index, offset: offsets[index], length: offsets[index + 1] - offsets[index] };
  };

  private onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<Image>[] }) => {
    const top = viewableItems.find((token) => token.isViewable && token.index !== null);
    if (top?.index !== undefined && top.index !== null) this.props.onPageReached(top.index);
  };

  private renderPage = (image: Image, index: number) => (
    <ImageList image={image} chapterFolder={this.props.chapterFolder} pageNumber={index + 1} />
  );

  render() {
    const { images, startPage } = this.props;
    const initial = Math.min(Math.max(0, startPage), images.length - 1);
    return (
      <List
        testID="chapter_detail.page_list"
        // Nothing in the run of pages takes the keyboard's focus, so the run itself
        // does: a reader without a mouse scrolls it with the arrow keys.
        focusable
        data={images}
        keyExtractor={keyOf}
        initialNumToRender={FIRST_BATCH}
        getItemLayout={this.getItemLayout}
        initialScrollIndex={initial > 0 ? initial : undefined}
        onViewableItemsChanged={this.onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        contentContainerStyle={FOOT}
      >
        {this.renderPage}
      </List>
    );
  }
}
