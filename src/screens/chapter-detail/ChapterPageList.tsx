import { Component, createRef, type ReactElement } from 'react';
import {
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ViewToken,
} from 'react-native';

import { ImageList } from './ImageList';
import type { PageFailures } from './PageFailures';
import { keptScroll } from './keptScroll';
import { pageBoxHeight } from './pageBoxHeight';
import { pageInView } from './pageInView';
import { scrollPlace } from './scrollPlace';
import { sidewaysScroll } from './sidewaysScroll';
import { Box, List, PressArea } from '../../components';
import { noFocusOutline } from '../../components/noFocusOutline';
import type { Image } from '../../models/Image';
import { pageFileAt } from '../../store/downloadFolders';

export interface ChapterPageListProps {
  images: readonly Image[];
  chapterFolder: string;
  /** The page (from 0) to open at; the list starts there when it is made. */
  startPage: number;
  /** The page at the top of the screen, each time another one gets there. */
  onPageReached: (page: number) => void;
  /** The page most in view (`pageInView`), each time another one is. */
  onPageInView: (page: number) => void;
  /** The last page's foot has come into view: the card after it shows. */
  onEndReached: () => void;
  /** A finger has touched the pages. */
  onTouched?: () => void;
  /**
   * Every page's width; the pages stand centred in the list. When it changes (a zoom) the
   * list stays, and the point of the pages at `zoomFocus` stays there.
   */
  pageWidth: number;
  /** Where in the list's view a change of `pageWidth` is centred; its middle when not given. */
  zoomFocus?: { x: number; y: number };
  /**
   * Room above the first page, under the header laid over the list. When it changes the
   * pages keep their place on the screen, unless the list is at its top: there the first
   * page moves with it.
   */
  topInset: number;
  /** A tap on a page; without it the pages leave taps to what is around the list. */
  onPagePress?: () => void;
  /** A finger has come down on a control of a page. */
  onControlTouched?: () => void;
  /** The page the list opened at is drawn, or could not be had. */
  onFirstPageSettled?: () => void;
  failures: PageFailures;
  /** Drawn after the last page. */
  footer: ReactElement;
}

// Room below the end, so that the bottom bar does not cover its foot.
const FOOT = 60;

// Pages are tall: three fill the first screen. The list keeps its first batch drawn for
// a quick return to the top, so a small one holds few pictures in memory.
const FIRST_BATCH = 3;

// A page counts as reached once it fills half the screen.
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };

const keyOf = (image: Image) => image.id;

interface ChapterPageListState {
  /** The page the list opened at is drawn (or could not be had): the rest may follow. */
  firstSettled: boolean;
}

// Until the page the list opens at is drawn, the others hold their place with an empty
// box: the first frame has that page alone to lay out, and its file is read and its
// picture decoded before any other's.
const heldPlace = (width: number, image: Image) => (
  <Box style={{ width, height: pageBoxHeight(width, image) }} />
);

/**
 * A chapter's pages, one under the other. The list knows every box's height from the
 * page records, so it can open at any page without drawing the ones before it; make a
 * new one (a new `key`) to start again.
 */
export class ChapterPageList extends Component<ChapterPageListProps, ChapterPageListState> {
  state: ChapterPageListState = { firstSettled: false };
  private firstHeard = false;
  // The rest is drawn once the frame that shows the first page has gone to the screen:
  // at the frame after it.
  private readonly onFirstSettled = () => {
    if (this.firstHeard) return;
    this.firstHeard = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (this.gone) return;
        this.setState({ firstSettled: true });
        this.props.onFirstPageSettled?.();
      }),
    );
  };
  private readonly list = createRef<FlatList<Image>>();
  private measured?: { images: readonly Image[]; width: number };
  private offsets: number[] = [];
  private scrollTop = 0;
  private scrollLeft = 0;
  private viewHeight = 0;
  private viewWidth = 0;
  private contentHeight = 0;
  private pageShown = -1;
  private endReached = false;
  // The page the list opened at, kept: the list goes to the index it is handed at the
  // first change of its content's size after it has one, so an index handed at a later
  // redraw (the page reached, at a zoom) pulled the reader back to the top of that page.
  private readonly initialIndex: number | undefined;
  // The web's scroll view may report a last scroll after it is gone (a window resized
  // makes a new list); that belongs to no page shown now.
  private gone = false;

  // The top of every page, and the foot of the last, for the pages the list holds now.
  private offsetsOf(images: readonly Image[]): number[] {
    const width = this.props.pageWidth;
    if (images !== this.measured?.images || width !== this.measured.width) {
      this.measured = { images, width };
      this.offsets = this.pageTops(images, width);
    }
    return this.offsets;
  }

  private pageTops(images: readonly Image[], width: number): number[] {
    const offsets = [this.props.topInset];
    for (const image of images) {
      offsets.push(offsets[offsets.length - 1] + pageBoxHeight(width, image));
    }
    return offsets;
  }

  constructor(props: ChapterPageListProps) {
    super(props);
    // Where the list opens, until it reports a scroll of its own.
    const initial = this.initialPage();
    this.initialIndex = initial > 0 ? initial : undefined;
    this.scrollTop = initial > 0 ? this.offsetsOf(props.images)[initial] : 0;
  }

  componentDidUpdate(previous: ChapterPageListProps) {
    const { images, pageWidth, zoomFocus, topInset } = this.props;
    if (previous.topInset !== topInset && previous.images === images) {
      this.measured = undefined;
      if (this.scrollTop > 0) {
        this.scrollTo(Math.max(0, this.scrollTop + topInset - previous.topInset), false);
      }
      this.reportPlace();
    }
    if (previous.pageWidth === pageWidth || previous.images !== images) return;
    const focus = zoomFocus ?? { x: this.viewWidth / 2, y: this.viewHeight / 2 };
    const before = this.pageTops(images, previous.pageWidth);
    const wideBefore = Math.max(this.viewWidth, previous.pageWidth);
    const wideAfter = Math.max(this.viewWidth, pageWidth);
    // The pages are laid out at their new width already; the place is put back at once,
    // before the browser draws them.
    if (sidewaysScroll.byTheList) {
      this.scrollLeft = keptScroll([0, wideBefore], [0, wideAfter], this.scrollLeft, focus.x);
    }
    this.scrollTo(keptScroll(before, this.offsetsOf(images), this.scrollTop, focus.y), false);
    this.reportPlace();
  }

  componentWillUnmount() {
    this.gone = true;
  }

  // The list's own scrollToOffset would also bring the pages back to their left edge.
  private scrollTo(offset: number, animated: boolean): void {
    const view = this.list.current?.getNativeScrollRef() as ScrollView | null | undefined;
    view?.scrollTo({ x: this.scrollLeft, y: offset, animated });
    this.scrollTop = offset;
  }

  private initialPage(): number {
    const { images, startPage } = this.props;
    return Math.min(Math.max(0, startPage), images.length - 1);
  }

  /** Moves the pages by `fraction` of the list's height: down when positive, up when negative. */
  scrollByView(fraction: number): void {
    const offset = Math.max(0, this.scrollTop + fraction * this.viewHeight);
    // At once: a reader paging with the keys reads on at the new place straight away.
    // Taken as reached now, so that a key pressed again before the list reports its
    // scroll goes on from there.
    this.scrollTo(offset, false);
  }

  /** Moves the pages by `pixels`, at once: down when positive. */
  scrollBy(pixels: number): void {
    this.scrollTo(Math.min(this.endOffset(), Math.max(0, this.offset() + pixels)), false);
  }

  /** Where the pages stand: the offset of the list's view from its top. */
  offset(): number {
    return scrollPlace(this.scrollableNode()) ?? this.scrollTop;
  }

  /** The furthest the list scrolls: the card after the last page and the room under it in view. */
  endOffset(): number {
    return Math.max(0, this.contentHeight - this.viewHeight);
  }

  /** Takes the pages to `offset` at once, as the auto-scroll does every frame. */
  scrollToOffset(offset: number): void {
    this.scrollTo(offset, false);
    this.reportPlace();
  }

  // Gliding, not jumping: the list draws the pages it passes on the way, as when read.
  scrollToStart(): void {
    this.scrollTo(0, true);
  }

  // To the foot of everything drawn, the card and the room under it included: the list's
  // own end counts only the pages.
  scrollToEnd(): void {
    const offset = Math.max(0, this.contentHeight - this.viewHeight);
    const view = this.list.current?.getNativeScrollRef() as ScrollView | null | undefined;
    view?.scrollTo({ x: this.scrollLeft, y: offset, animated: true });
  }

  /** What takes the keyboard's focus: the scrolling node itself. */
  scrollableNode(): unknown {
    return this.list.current?.getScrollableNode();
  }

  private getItemLayout = (_data: ArrayLike<Image> | null | undefined, index: number) => {
    const offsets = this.offsetsOf(this.props.images);
    return { index, offset: offsets[index], length: offsets[index + 1] - offsets[index] };
  };

  private onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<Image>[] }) => {
    const top = viewableItems.find((token) => token.isViewable && token.index !== null);
    if (top?.index !== undefined && top.index !== null) this.props.onPageReached(top.index);
  };

  private reportPlace(): void {
    if (this.viewHeight === 0 || this.gone) return;
    const offsets = this.offsetsOf(this.props.images);
    const page = pageInView(offsets, this.scrollTop, this.viewHeight);
    if (page !== this.pageShown) {
      this.pageShown = page;
      this.props.onPageInView(page);
    }
    const atEnd = offsets[offsets.length - 1] <= this.scrollTop + this.viewHeight;
    if (atEnd && !this.endReached) this.props.onEndReached();
    this.endReached = atEnd;
  }

  private onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    this.viewHeight = nativeEvent.layout.height;
    this.viewWidth = nativeEvent.layout.width;
    this.reportPlace();
  };

  private onContentSizeChange = (_width: number, height: number) => {
    this.contentHeight = height;
  };

  private onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrollTop = nativeEvent.contentOffset.y;
    this.scrollLeft = nativeEvent.contentOffset.x;
    this.viewHeight = nativeEvent.layoutMeasurement.height || this.viewHeight;
    this.reportPlace();
  };

  private renderPage = (image: Image, index: number) => {
    const first = index === this.initialPage();
    if (!first && !this.state.firstSettled) return heldPlace(this.props.pageWidth, image);
    const page = (
      <ImageList
        image={image}
        chapterFolder={this.props.chapterFolder}
        file={pageFileAt(this.props.chapterFolder, this.props.images, index)}
        pageNumber={index + 1}
        width={this.props.pageWidth}
        failures={this.props.failures}
        onControlTouched={this.props.onControlTouched}
        fromServerFirst={first}
        onSettled={first ? this.onFirstSettled : undefined}
      />
    );
    const { onPagePress } = this.props;
    if (!onPagePress) return page;
    return (
      <PressArea activeOpacity={1} focusable={false} onPress={onPagePress}>
        {page}
      </PressArea>
    );
  };

  render() {
    const { images, topInset, footer, pageWidth } = this.props;
    return (
      <List
        listRef={this.list}
        testID="chapter_detail.page_list"
        // Nothing in the run of pages takes the keyboard's focus, so the run itself
        // does: a reader without a mouse scrolls it with the keys.
        focusable
        data={images}
        // The pages draw again at a new width, and once the first is drawn.
        extraData={`${pageWidth}:${this.state.firstSettled}`}
        keyExtractor={keyOf}
        initialNumToRender={FIRST_BATCH}
        getItemLayout={this.getItemLayout}
        initialScrollIndex={this.initialIndex}
        onViewableItemsChanged={this.onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        onLayout={this.onLayout}
        onScroll={this.onScroll}
        onContentSizeChange={this.onContentSizeChange}
        onTouchStart={this.props.onTouched}
        scrollEventThrottle={16}
        // The run of pages is focused for its keys from the start; a ring around the
        // whole window would mark nothing.
        style={[sidewaysScroll.style, noFocusOutline]}
        contentContainerStyle={{
          paddingTop: topInset,
          paddingBottom: FOOT,
          alignItems: 'center',
          // Zoomed wider than the window, the pages keep their left edge in reach.
          minWidth: pageWidth,
        }}
        // The card after the last page comes after the first page, as the rest does.
        ListFooterComponent={this.state.firstSettled ? footer : null}
      >
        {this.renderPage}
      </List>
    );
  }
}
