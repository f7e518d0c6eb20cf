import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react';

import { ChapterBottomBar } from './ChapterBottomBar';
import { ChapterPageList } from './ChapterPageList';
import { chapterNeighbours } from './chapterNeighbours';
import { analyticsService } from '../../analytics/AnalyticsService';
import { AdView, Box, Container, Header } from '../../components';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { withAppStore } from '../../navigation/withAppStore';
import type { AppStore } from '../../store/AppStore';
import { AppScreen } from '../../theme';

interface Props extends ScreenProps<'CHAPTER_DETAIL'> {
  appStore: AppStore;
}

/**
 * One chapter as a run of its pages, with buttons for the chapter before and after. The
 * parameters are read once: a move changes what this one reader shows, and the store's
 * navigation for it only hands the same reader new parameters.
 */
class ChapterDetailScreenBase extends AppScreen<Props> {
  static show(story: Story, chapter: Chapter): void {
    NavigationService.navigate(Routes.CHAPTER_DETAIL, { story, chapter });
  }

  readonly story: Story;
  chapter: Chapter;
  chapFolder: string;

  constructor(props: Props) {
    super(props);
    const { story, chapter } = props.route.params;
    this.story = story;
    this.chapter = chapter;
    this.chapFolder = props.appStore.getChapFolder(story, chapter);
    makeObservable(this, {
      chapter: observableRef,
      chapFolder: observable,
      _move: action,
    });
  }

  componentDidMount() {
    this._chapterLoaded();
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
    this.chapFolder = this.props.appStore.getChapFolder(this.story, chapter);
    this.chapter = chapter;
    void this.props.appStore.onChapterSelected(this.story, chapter);
    this._chapterLoaded();
  }

  render() {
    const { chapter, chapFolder } = this;
    const { previous, next } = chapterNeighbours(this.story.chapters, chapter);
    const images = chapter.images ?? [];
    return (
      <Container>
        <Header backEnabled title={chapter.name} />
        <Box full>
          {/* A new list for every chapter, for every turn of the phone, and once the
              chapter's pages first arrive, so that it opens at the page read last. */}
          <ChapterPageList
            key={`${this.props.orientation}:${chapter.id}:${images.length > 0}`}
            images={images}
            chapterFolder={chapFolder}
            startPage={chapter.lastReadPage ?? 0}
            // Bound to the chapter the list was made for, whatever the reader shows later.
            onPageReached={(page) => chapter.setLastReadPage(page)}
          />
          <ChapterBottomBar
            hasPrevious={!!previous}
            hasNext={!!next}
            onPrevious={() => this._move(previous)}
            onNext={() => this._move(next)}
          />
        </Box>
      </Container>
    );
  }
}

/** The chapter reader, route `CHAPTER_DETAIL`. */
export const ChapterDetailScreen = Object.assign(withAppStore(observer(ChapterDetailScreenBase)), {
  show: ChapterDetailScreenBase.show,
});
