import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { AutoScroll } from './AutoScroll';
import { AutoScrollControls } from './AutoScrollControls';
import { ChapterBottomBar } from './ChapterBottomBar';
import { ChapterEndCard } from './ChapterEndCard';
import { ChapterPageList } from './ChapterPageList';
import { ChapterUnavailable } from './ChapterUnavailable';
import { FadingBar } from './FadingBar';
import { PageFailures } from './PageFailures';
import { ZoomablePages } from './ZoomablePages';
import type { ZoomFocus } from './ZoomablePagesProps';
import { chapterNeighbours } from './chapterNeighbours';
import { openingPage } from './openingPage';
import { readerKey, type ReaderAction } from './readerKey';
import { showChapterDetail } from './showChapterDetail';
import { zoomLevel } from './zoomLevel';
import { analyticsService } from '../../analytics/AnalyticsService';
import { AdView, Box, Container, Header, windowSize } from '../../components';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { readOn } from '../../navigation/readerHistory';
import { withAppStore } from '../../navigation/withAppStore';
import { appActivity } from '../../platform/appActivity';
import { keepAwake } from '../../platform/keepAwake';
import { keyboard, type KeyPress } from '../../platform/keyboard';
import { wheel } from '../../platform/wheel';
import { zoomWheel } from '../../platform/zoomWheel';
import type { AppStore } from '../../store/AppStore';
import { AppScreen } from '../../theme';

interface Props extends ScreenProps<'CHAPTER_DETAIL'> {
  appStore: AppStore;
}

const HEADER_HEIGHT = 50;
// The status bar's strip rides on the header, and leaves with it: the pages then take the
// whole window.
const TOP_BAR_HEIGHT = Container.topSpacing + HEADER_HEIGHT;
// Wider pages would make one page several screens tall on a desktop window; a reader who
// wants them wider zooms.
const MAX_PAGE_WIDTH = 800;
// A step of the keyboard keeps a strip of what was read in view.
const KEY_STEP = 0.9;
// This near the end of a chapter, the next one is readied: its page list and first pages.
const PREFETCH_WITHIN = 3;
const PREFETCH_PAGES = 3;

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
});

// A phone tells a tap on the pages once the finger is up and no second tap followed; a
// tap that began on a control among the pages this recently was the control's.
const CONTROL_TAP_MS = 1000;

const noStatusBarStrip = () => null;

const pageWidthOf = (windowWidth: number) => Math.min(windowWidth, MAX_PAGE_WIDTH);

/**
 * One chapter as a run of its pages, with bars for the chapter before and after that a
 * tap on the pages moves out of the way. A move changes what this one reader shows, adds
 * an entry to the history (`readOn`, which gives the address) and has the store bring the
 * chapter's pages, with no screen opened; Back hands the reader the chapter before, which
 * it then shows at the page it was left.
 */
class ChapterDetailScreenBase extends AppScreen<Props> {
  static show = showChapterDetail;

  readonly story: Story;
  chapter: Chapter;
  chapFolder: string;
  /** The shown chapter's page list is being asked for. */
  listLoading = false;
  /** An answer for the shown chapter's page list came and held no pages. */
  listMissed = false;
  barsShown = true;
  /** The page (from 0) most in view. */
  pageInView = 0;
  pageFailures = new PageFailures();
  /** The pages' width as a factor on their unzoomed one; kept from chapter to chapter. */
  zoom = 1;
  /** Where the last zoom was centred; the middle of the screen when not given. */
  zoomFocus?: ZoomFocus;

  readonly autoScroll: AutoScroll;

  private readonly pageList = createRef<ChapterPageList>();
  // Where the shown chapter's list opens, and later the page at its top: a list made anew
  // (the window resized) opens there.
  private startPage: number;
  // The page list that was given the keyboard's focus last.
  private focusedList?: ChapterPageList;
  // The chapters readied already while this reader lives.
  private readonly prefetched = new Set<string>();
  private stops: (() => void)[] = [];
  private controlTouchedAt = Number.NEGATIVE_INFINITY;
  private firstPageOpened?: () => void;

  constructor(props: Props) {
    super(props);
    const { story, chapter, page } = props.route.params;
    this.story = story;
    this.chapter = chapter;
    this.chapFolder = props.appStore.getChapFolder(story, chapter);
    this.startPage = page ?? openingPage(chapter);
    this.pageInView = this.startPage;
    const { settings } = props.appStore;
    this.autoScroll = new AutoScroll(
      {
        offset: () => this.pageList.current?.offset() ?? 0,
        endOffset: () => this.pageList.current?.endOffset() ?? 0,
        scrollTo: (offset) => this.pageList.current?.scrollToOffset(offset),
      },
      settings.get('autoScrollSpeed'),
      (speed) => void settings.set('autoScrollSpeed', speed).catch(() => undefined),
    );
    // The store opens the reader once it has pages, or once the server has failed to give any.
    this.listMissed = (chapter.images ?? []).length === 0;
    makeObservable(this, {
      chapter: observableRef,
      chapFolder: observable,
      listLoading: observable,
      listMissed: observable,
      barsShown: observable,
      pageInView: observable,
      pageFailures: observableRef,
      zoom: observable,
      _move: action,
      showChapter: action,
      toggleBars: action,
      startAutoScroll: action,
      setPageInView: action,
      zoomTo: action,
    });
  }

  componentDidMount() {
    // What opening a chapter counts and saves waits for its first page, so as not to hold
    // up the page's drawing: the story screen under the reader redraws its chapters then.
    // So does the keyboard's focus on the pages, which has the browser work out the styles
    // of the whole reader at once.
    if ((this.chapter.images ?? []).length > 0) {
      this.firstPageOpened = () => {
        this._chapterLoaded();
        keyboard.focus(this.focusedList?.scrollableNode());
      };
    } else {
      this._chapterLoaded();
    }
    const keys = keyboard.onKeyDown(this.onKey);
    const zooms = zoomWheel.onZoom((deltaY) => {
      this.autoScroll.pause();
      this.zoomTo(zoomLevel.wheeled(this.zoom, deltaY));
    });
    // Over the bars laid on the pages, the wheel scrolls the pages all the same.
    const turns = wheel.onTurn(
      () => this.pageList.current?.scrollableNode(),
      (deltaY, overPages) => {
        this.autoScroll.pause();
        if (!overPages) this.pageList.current?.scrollBy(deltaY);
      },
    );
    this.stops = [
      appActivity.onConnectionChange((online) => {
        if (online) this.retryEverything();
      }),
      () => keys.remove(),
      () => zooms.remove(),
      () => turns.remove(),
      () => this.autoScroll.pause(),
    ];
    this.focusedList = this.pageList.current ?? undefined;
    // Reading takes longer than the time a screen stays on untouched.
    keepAwake.hold();
  }

  componentDidUpdate() {
    // Back and Forward through the history hand this reader the chapter of their entry.
    const { chapter, page } = this.props.route.params;
    if (chapter !== this.chapter) this.showEntry(chapter, page);
    // A new list (another chapter, a window resized) takes the place of the one that had
    // the focus, which the browser then leaves to the page: the new one takes it back.
    const list = this.pageList.current;
    if (!list || list === this.focusedList) return;
    this.focusedList = list;
    keyboard.focusIfLost(list.scrollableNode());
  }

  componentWillUnmount() {
    keepAwake.release();
    for (const stop of this.stops) stop();
  }

  _chapterLoaded(): void {
    const { appStore } = this.props;
    analyticsService.viewChapter(this.chapter.name, this.story.name);
    appStore.increaseReadChapter();
    if (appStore.shouldShowPopupAds()) {
      AdView.showPopup();
      analyticsService.showPopupAds();
    }
    this.story.setCurrentChapterId(this.chapter.id);
  }

  _move(chapter: Chapter | undefined): void {
    if (!chapter) return;
    const leftAt = this.startPage;
    this.showChapter(chapter, openingPage(chapter));
    this.props.navigation.dispatch(readOn(chapter, leftAt));
    this.listLoading = true;
    void this.props.appStore
      .onChapterReadOn(this.story, chapter)
      .finally(() => this.listSettled(chapter));
    this._chapterLoaded();
  }

  /** Shows `chapter` from `page` on, with nothing of the chapter shown before. */
  showChapter(chapter: Chapter, page: number): void {
    this.autoScroll.pause();
    this.chapFolder = this.props.appStore.getChapFolder(this.story, chapter);
    this.chapter = chapter;
    this.startPage = page;
    this.pageInView = page;
    this.pageFailures = new PageFailures();
    this.listMissed = false;
  }

  private showEntry(chapter: Chapter, page: number | undefined): void {
    this.showChapter(chapter, page ?? openingPage(chapter));
    this._chapterLoaded();
    if ((chapter.images ?? []).length === 0) void this.retryList();
  }

  /** A tap on the pages: the bars come or go, and pages scrolling by themselves stop. */
  toggleBars = (): void => {
    this.autoScroll.pause();
    this.barsShown = !this.barsShown;
  };

  private firstPageSettled = (): void => {
    const opened = this.firstPageOpened;
    this.firstPageOpened = undefined;
    opened?.();
  };

  private controlTouched = (): void => {
    this.controlTouchedAt = Date.now();
  };

  private pagesTapped = (): void => {
    if (Date.now() - this.controlTouchedAt < CONTROL_TAP_MS) return;
    this.toggleBars();
  };

  startAutoScroll = (): void => {
    this.barsShown = false;
    this.autoScroll.start();
  };

  private toggleAutoScroll(): void {
    if (this.autoScroll.running) this.autoScroll.pause();
    else this.startAutoScroll();
  }

  private leave = (): void => {
    this.props.navigation.pop();
  };

  private pageReached(chapter: Chapter, page: number): void {
    chapter.setLastReadPage(page);
    if (chapter === this.chapter) this.startPage = page;
  }

  zoomTo = (zoom: number, focus?: ZoomFocus): void => {
    this.zoomFocus = focus;
    this.zoom = zoom;
  };

  setPageInView = (page: number): void => {
    this.pageInView = page;
    this.prefetchNext();
  };

  private prefetchNext(): void {
    const pageCount = (this.chapter.images ?? []).length;
    if (pageCount === 0 || this.pageInView < pageCount - PREFETCH_WITHIN) return;
    const { next } = chapterNeighbours(this.story.chapters, this.chapter);
    if (!next || this.prefetched.has(next.id)) return;
    this.prefetched.add(next.id);
    void this.props.appStore.prefetch(this.story, next, PREFETCH_PAGES);
  }

  private listSettled(chapter: Chapter): void {
    runInAction(() => {
      if (this.chapter !== chapter) return;
      this.listLoading = false;
      this.listMissed = (chapter.images ?? []).length === 0;
    });
  }

  /** Asks again for the shown chapter's page list; completes when it has an answer. */
  retryList = async (): Promise<void> => {
    const chapter = this.chapter;
    runInAction(() => {
      this.listLoading = true;
    });
    try {
      const images = await this.props.appStore.loadImages(this.story, chapter);
      if (images.length > 0) chapter.setImages(images);
    } catch {
      // The database would not read: the chapter stays as it was, with its message.
    } finally {
      this.listSettled(chapter);
    }
  };

  retryEverything = (): void => {
    if (this.listMissed && !this.listLoading) void this.retryList();
    this.pageFailures.retryAll();
  };

  private onKey = (press: KeyPress): boolean => {
    const acted = readerKey(press);
    if (acted !== 'autoScroll') this.autoScroll.pause();
    if (!acted) return false;
    this.act(acted);
    return true;
  };

  private act(acted: ReaderAction): void {
    const { previous, next } = chapterNeighbours(this.story.chapters, this.chapter);
    const pages = this.pageList.current;
    switch (acted) {
      case 'forward':
        return pages?.scrollByView(KEY_STEP);
      case 'back':
        return pages?.scrollByView(-KEY_STEP);
      case 'first':
        return pages?.scrollToStart();
      case 'last':
        return pages?.scrollToEnd();
      case 'nextChapter':
        return this._move(next);
      case 'previousChapter':
        return this._move(previous);
      case 'leave':
        return this.leave();
      case 'zoomIn':
        return this.zoomTo(zoomLevel.stepped(this.zoom, 1));
      case 'zoomOut':
        return this.zoomTo(zoomLevel.stepped(this.zoom, -1));
      case 'zoomReset':
        return this.zoomTo(1);
      case 'autoScroll':
        return this.toggleAutoScroll();
    }
  }

  private counter(pageCount: number): string | undefined {
    if (pageCount === 0) return undefined;
    const page = Math.min(Math.max(0, this.pageInView), pageCount - 1) + 1;
    return this.translate('chapter_detail.page_counter', { page, count: pageCount });
  }

  render() {
    const { chapter, chapFolder, barsShown, pageFailures, zoom, zoomFocus } = this;
    const { previous, next } = chapterNeighbours(this.story.chapters, chapter);
    const images = chapter.images ?? [];
    const unzoomedWidth = pageWidthOf(windowSize.width);
    const pageWidth = zoomLevel.pageWidth(unzoomedWidth, zoom);
    return (
      <Container fullWidth renderStatusBar={noStatusBarStrip}>
        <Box full>
          {images.length === 0 ? (
            <ChapterUnavailable
              state={this.listMissed ? (this.listLoading ? 'retrying' : 'failed') : 'loading'}
              onRetry={this.retryList}
            />
          ) : (
            <ZoomablePages
              zoom={zoom}
              pageWidth={pageWidth}
              onZoom={this.zoomTo}
              onTap={this.pagesTapped}
            >
              {(onPagePress) => (
                // A new list for every chapter and every change of the window, made once
                // the chapter's pages are there, so that it opens at the page read last; a
                // zoom keeps the list and its place.
                <ChapterPageList
                  ref={this.pageList}
                  key={`${this.props.orientation}:${unzoomedWidth}:${chapter.id}`}
                  images={images}
                  chapterFolder={chapFolder}
                  startPage={this.startPage}
                  // Bound to the chapter the list was made for, whatever the reader shows later.
                  onPageReached={(page) => this.pageReached(chapter, page)}
                  onPageInView={this.setPageInView}
                  onEndReached={() => chapter.markRead()}
                  onTouched={() => this.autoScroll.pause()}
                  pageWidth={pageWidth}
                  zoomFocus={zoomFocus}
                  // The pages take the whole window while the bars are out of the way.
                  topInset={barsShown ? TOP_BAR_HEIGHT : 0}
                  onPagePress={onPagePress}
                  onControlTouched={this.controlTouched}
                  onFirstPageSettled={this.firstPageSettled}
                  failures={pageFailures}
                  footer={
                    <ChapterEndCard
                      next={next}
                      onNext={() => this._move(next)}
                      onControlTouched={this.controlTouched}
                      storyFinished={!this.story.inProgress}
                    />
                  }
                />
              )}
            </ZoomablePages>
          )}
          <AutoScrollControls autoScroll={this.autoScroll} />
          <FadingBar shown={barsShown} style={styles.header} testID="chapter_detail.header_bar">
            <Box
              style={{ height: Container.topSpacing, backgroundColor: this.theme.colors.statusBar }}
            />
            <Header backEnabled onPressLeft={this.leave} title={chapter.name} />
          </FadingBar>
          <FadingBar shown={barsShown} style={styles.bottom}>
            <ChapterBottomBar
              hasPrevious={!!previous}
              hasNext={!!next}
              onPrevious={() => this._move(previous)}
              onNext={() => this._move(next)}
              onAutoScroll={this.startAutoScroll}
              counter={this.counter(images.length)}
              failedPages={pageFailures.count}
              onRetryAll={() => pageFailures.retryAll()}
            />
          </FadingBar>
        </Box>
      </Container>
    );
  }
}

/** The chapter reader, route `CHAPTER_DETAIL`. */
export const ChapterDetailScreen = Object.assign(withAppStore(observer(ChapterDetailScreenBase)), {
  show: ChapterDetailScreenBase.show,
});
