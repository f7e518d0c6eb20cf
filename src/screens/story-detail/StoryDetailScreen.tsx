import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet } from 'react-native';

import { ChapterLegend } from './ChapterLegend';
import { ContinueReadingButton } from './ContinueReadingButton';
import { DeleteDownloadsButton } from './DeleteDownloadsButton';
import { DownloadProgressLine } from './DownloadProgressLine';
import { DownloadStateLine } from './DownloadStateLine';
import { StoryChapterList } from './StoryChapterList';
import { StoryHeader } from './StoryHeader';
import { StoryIntro } from './StoryIntro';
import { downloadChapters } from './downloadChapters';
import { analyticsService } from '../../analytics/AnalyticsService';
import {
  AdView,
  Box,
  Container,
  Header,
  columnWidthOf,
  offscreenProps,
  windowSize,
} from '../../components';
import { TabBar, type TabItem } from '../../components/TabBar';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { withAppStore } from '../../navigation/withAppStore';
import { externalLinks } from '../../services/ExternalLinks';
import type { AppStore } from '../../store/AppStore';
import { AppScreen } from '../../theme';
import { DownloadStoryScreen } from '../download-story/DownloadStoryScreen';

interface Props extends ScreenProps<'STORY_DETAIL'> {
  appStore: AppStore;
}

const TABS: TabItem[] = [
  { key: '1', text: 'story_detail.info' },
  { key: '2', text: 'story_detail.chapter_list' },
];

/**
 * One story: its information on the first tab, its chapters on the second, a pager
 * moved by the tabs alone. Its download button leads to the download story screen, and
 * the download started from there follows through to its end even if this screen closes.
 */
class StoryDetailScreenBase extends AppScreen<Props> {
  static show(story: Story): void {
    NavigationService.navigate(Routes.STORY_DETAIL, { story });
  }

  selectedTabKey = '1';

  // Read once: a screen shows the story it was opened with.
  private readonly story = this.props.route.params.story;
  private pager: ScrollView | null = null;

  constructor(props: Props) {
    super(props);
    makeObservable(this, { selectedTabKey: observable, _onTabSelected: action });
  }

  componentDidMount() {
    analyticsService.viewStory(this.story.name);
    void this.props.appStore.markChaptersSeen(this.story);
    this.story.setView(true);
    this.props.appStore.increaseView(this.story);
  }

  _onTabSelected = (tab: TabItem): void => {
    this.selectedTabKey = tab.key;
    this.showPageOf(tab.key, true);
  };

  private showPageOf(tabKey: string, animated: boolean): void {
    const position = TABS.findIndex((item) => item.key === tabKey);
    if (position >= 0 && this.pager) {
      this.pager.scrollTo({ x: position * this.pageWidth, animated });
    }
  }

  // A pager made anew for a turn of the phone starts on its first page; it is brought
  // back at once to the page of the tab still marked.
  private onPagerLayout = () => this.showPageOf(this.selectedTabKey, false);

  _downloadStory = (): void => {
    const { appStore } = this.props;
    analyticsService.downloadStory(this.story.name);
    DownloadStoryScreen.show(this.story, (chapterIds) => {
      void downloadChapters(appStore, this.story, chapterIds);
    });
  };

  private reportStory = () => {
    this.story.report();
    void externalLinks.reportStory(this.story);
  };

  private onChapterSelected = (chapter: Chapter) => {
    void this.props.appStore.onChapterSelected(this.story, chapter);
  };

  // Each page of the pager is as wide as the content column.
  private get pageWidth(): number {
    return columnWidthOf(windowSize.width);
  }

  private setPager = (pager: ScrollView | null) => {
    this.pager = pager;
  };

  render() {
    const { story } = this;
    const { appStore, orientation } = this.props;
    const page = { width: this.pageWidth };
    return (
      <Container hasSpacingBottom>
        <Header backEnabled title={story.name} />
        <TabBar
          tabs={TABS}
          selectedTabKey={this.selectedTabKey}
          onTabSelected={this._onTabSelected}
        />
        {/* Made anew for a new orientation or width, so that each page is as wide as the column. */}
        <ScrollView
          key={`${orientation}:${page.width}`}
          ref={this.setPager}
          onLayout={this.onPagerLayout}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          style={styles.pager}
          testID="story_detail.pager"
        >
          {/* The page out of sight stays out of the Tab order: a Tab into it would scroll the pager half way. */}
          <ScrollView
            style={page}
            testID="story_detail.info_page"
            {...offscreenProps(this.selectedTabKey !== TABS[0].key)}
          >
            <StoryHeader
              story={story}
              onPressDownload={this._downloadStory}
              onPressReport={externalLinks.hasContact ? this.reportStory : undefined}
            >
              <DownloadProgressLine downloads={appStore.downloads} storyId={story.id} />
              <DownloadStateLine story={story} store={appStore} />
              <DeleteDownloadsButton story={story} store={appStore} />
            </StoryHeader>
            <ContinueReadingButton story={story} onPressChapter={this.onChapterSelected} />
            <StoryIntro text={story.description} source={story.source} />
          </ScrollView>
          <Box
            style={page}
            testID="story_detail.chapter_page"
            {...offscreenProps(this.selectedTabKey !== TABS[1].key)}
          >
            <ChapterLegend />
            <StoryChapterList story={story} onPressChapter={this.onChapterSelected} />
          </Box>
        </ScrollView>
        <AdView />
      </Container>
    );
  }
}

/** The story detail screen, route `STORY_DETAIL`. */
export const StoryDetailScreen = Object.assign(withAppStore(observer(StoryDetailScreenBase)), {
  show: StoryDetailScreenBase.show,
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
