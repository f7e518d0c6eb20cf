import path from 'node:path';

import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image as PictureView } from 'expo-image';
import { observer } from 'mobx-react';
import { Dimensions } from 'react-native';

import { ChapterDetailScreen } from './ChapterDetailScreen';
import { AppNavigator, type AppScreens } from '../../app/AppNavigator';
import { Header, Text } from '../../components';
import { translate } from '../../i18n';
import type { Story } from '../../models/Story';
import { NavigationService, type TopLevelNavigator } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { StoreContext } from '../../navigation/StoreContext';
import { adsStandIn } from '../../platform/adsStandIn';
import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { fileSystem, type NodeFileSystem } from '../../platform/fileSystem';
import { setUpReferenceServer } from '../../test/referenceServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settleAnimations } from '../../test/settleAnimations';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempDatabase, type TempDatabase } from '../../test/tempDatabase';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';

// Three chapters; the first has twelve pages.
const server = setUpReferenceServer({
  scale: { stories: 4, authors: 2, chaptersInLongStory: 3, pagesInLongChapter: 12 },
});

// The screen under the reader shows the chapter the story counts as current.
const StoryDetailProbe = observer(({ route }: ScreenProps<'STORY_DETAIL'>) => (
  <Text testID="story_detail.probe">{route.params.story.currentChapterId}</Text>
));

const screens: AppScreens = {
  SplashScreen: () => null,
  DrawerMenu: () => null,
  HOME: () => null,
  STORY_DETAIL: StoryDetailProbe,
  CHAPTER_DETAIL: ChapterDetailScreen,
};

let harness: StoreHarness;
let navigator: (TopLevelNavigator & { getRootState(): NavigationState }) | undefined;
// Each test's own comic.db and download area, kept across the runs of the app within the
// test, so that a later run finds the marks and pages an earlier one saved.
let db: TempDatabase;
const downloads = tempFolderEachTest('reader');

const handedDown = Header.goBack;
beforeEach(async () => {
  db = tempDatabase();
  // The pages draw through the app's own file system; its area moves to the test's folder.
  jest.replaceProperty(fileSystem as NodeFileSystem, 'documentDirectory', downloads.path);
  // As the app hands it down at start.
  Header.goBack = () => NavigationService.back();
  Dimensions.set({
    window: { width: 360, height: 640, scale: 2, fontScale: 1 },
    screen: { width: 360, height: 640, scale: 2, fontScale: 1 },
  });
  clearRecordedEvents();
  adsStandIn.interstitialRequests.length = 0;
  await startApp();
});

afterEach(async () => {
  jest.restoreAllMocks();
  Header.goBack = handedDown;
  await harness.dispose();
  db.dispose();
});

const raw = () => db.raw;

/** A fresh run of the app: a new store over the same comic.db, the real navigators. */
async function startApp() {
  harness = storeHarness(server.url, { database: db.service });
  await harness.store.initialize();
  await harness.store.loadData();
  navigator = undefined;
  renderWithProviders(
    <StoreContext.Provider value={harness.store}>
      <AppNavigator
        screens={screens}
        orientation="portrait"
        translate={translate}
        onReady={(ref) => {
          navigator = ref as typeof navigator;
          NavigationService.setTopLevelNavigator(ref);
        }}
      />
    </StoreContext.Provider>,
  );
  await waitUntil('the navigators are ready', () => expect(navigator).toBeDefined());
  act(() => NavigationService.navigate(Routes.APP));
  await settleAnimations();
}

const stackRoutes = () => {
  const drawer = navigator!.getRootState().routes[0].state as NavigationState;
  return (drawer.routes[0].state as NavigationState).routes.map((route) => route.name);
};

async function openStory(id: string): Promise<Story> {
  const story = harness.store.stories.find((candidate) => candidate.id === id);
  if (!story) throw new Error(`No story ${id} in the store`);
  await act(() => harness.store.onStorySelected(story));
  await settleAnimations();
  return story;
}

async function openChapter(story: Story, position: number) {
  await act(() => harness.store.onChapterSelected(story, story.chapters![position]));
  await settleAnimations();
  await pagesShown();
}

const pictureIds = () =>
  screen
    .UNSAFE_queryAllByType(PictureView)
    .map((picture) => path.basename(String(picture.props.source.uri)));
const title = () => screen.getByTestId('header.title');
const pages = () => screen.queryAllByTestId('chapter_detail.page');
// Found as assistive technology finds them: by their role and Vietnamese name.
const button = (place: 'previous' | 'next') =>
  screen.getByRole('button', { name: place === 'previous' ? 'Chương trước' : 'Chương sau' });
const disabled = (place: 'previous' | 'next') => !!button(place).props.accessibilityState?.disabled;

/**
 * Waits until the list has drawn all it will draw for now and every page drawn shows its
 * picture: the list draws the pages below in timed batches, and each page fetches its
 * file before it shows it.
 */
async function pagesShown() {
  let drawn = -1;
  while (drawn !== pages().length) {
    drawn = pages().length;
    await waitUntil('every page drawn shows its picture', () => {
      expect(pages().length).toBeGreaterThan(0);
      expect(screen.UNSAFE_queryAllByType(PictureView)).toHaveLength(pages().length);
    });
    await settleAnimations();
  }
}

async function move(place: 'previous' | 'next') {
  fireEvent.press(button(place));
  await pagesShown();
}

describe('ChapterDetailScreen', () => {
  it('shows the chapter named in its header with its pages, and makes it the current chapter', async () => {
    const { longStoryId } = server.controls.catalogue();
    const story = await openStory(longStoryId);
    const chapter = story.chapters![0];
    await openChapter(story, 0);
    expect(title()).toHaveTextContent(chapter.name!);
    expect(screen.UNSAFE_getAllByType(PictureView)[0].props.accessibilityLabel).toBe('Trang 1');
    expect(story.currentChapterId).toBe(chapter.id);
    expect(recordedEvents()).toEqual([
      { name: 'read_chapter', params: { chapterName: chapter.name, storyName: story.name } },
    ]);
    await harness.store.savesWritten();
    expect(raw().row('story', story.id)).toMatchObject({ currentChapterId: chapter.id });
  });

  it.each([
    ['the first chapter', 0, { previous: true, next: false }],
    ['a middle chapter', 1, { previous: false, next: false }],
    ['the last chapter', 2, { previous: false, next: true }],
  ])('on %s disables only the buttons that lead nowhere', async (_case, position, expected) => {
    const story = await openStory(server.controls.catalogue().longStoryId);
    await openChapter(story, position);
    expect({ previous: disabled('previous'), next: disabled('next') }).toEqual(expected);
  });

  it('disables both buttons for a story of one chapter', async () => {
    const added = server.controls.addStory({ name: 'Một Chương', rawName: 'mot-chuong' });
    server.controls.addChapter(added.id, { pageCount: 2 });
    await startApp();
    const story = await openStory(added.id);
    await openChapter(story, 0);
    fireEvent.press(button('next'));
    expect({ previous: disabled('previous'), next: disabled('next') }).toEqual({
      previous: true,
      next: true,
    });
    expect(title()).toHaveTextContent(story.chapters![0].name!);
  });

  it('moves in one reader, showing a chapter never opened empty until its pages arrive', async () => {
    const story = await openStory(server.controls.catalogue().longStoryId);
    const [first, second] = story.chapters!;
    await openChapter(story, 0);

    fireEvent.press(button('next'));
    expect(title()).toHaveTextContent(second.name!);
    expect(pages()).toEqual([]);
    await pagesShown();
    expect(pictureIds()).toEqual(
      second.images!.slice(0, pictureIds().length).map((image) => `${image.id}.jpg`),
    );
    expect(story.currentChapterId).toBe(second.id);
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL, Routes.CHAPTER_DETAIL]);

    await move('previous');
    expect(title()).toHaveTextContent(first.name!);
    expect(disabled('previous')).toBe(true);
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL, Routes.CHAPTER_DETAIL]);

    fireEvent.press(screen.getByTestId('header.left_button'));
    await settleAnimations();
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL]);
    expect(screen.getByTestId('story_detail.probe')).toHaveTextContent(first.id);
  });

  it('asks for the popup ad at every fifth chapter shown, moves included, counting anew in each run', async () => {
    const popups = () => adsStandIn.interstitialRequests.length;
    let story = await openStory(server.controls.catalogue().longStoryId);
    await openChapter(story, 0);
    await move('next');
    await move('next');
    await move('previous');
    expect(popups()).toBe(0);
    await move('previous');
    expect(popups()).toBe(1);
    expect(recordedEvents().map((event) => event.name)).toEqual([
      'read_chapter',
      'read_chapter',
      'read_chapter',
      'read_chapter',
      'read_chapter',
      'show_popup_ads',
    ]);

    await harness.dispose();
    await startApp();
    story = await openStory(story.id);
    await openChapter(story, 0);
    for (let opened = 2; opened <= 4; opened += 1)
      await move(opened % 2 === 0 ? 'next' : 'previous');
    expect(popups()).toBe(1);
  });

  it('reopens a chapter at the page read last, also in a later run, and a new one at its first', async () => {
    let story = await openStory(server.controls.catalogue().longStoryId);
    await openChapter(story, 0);
    const list = screen.getByTestId('chapter_detail.page_list');
    const images = story.chapters![0].images!;
    const pageTop = (index: number) =>
      images.slice(0, index).reduce((sum, image) => sum + (360 * image.height!) / image.width!, 0);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    fireEvent(list, 'contentSizeChange', 360, pageTop(images.length));
    // A reader's scroll arrives as a run of events; the list draws the pages it reaches
    // between them.
    for (let event = 0; event < 2; event += 1) {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: pageTop(7) },
          contentSize: { width: 360, height: pageTop(images.length) },
          layoutMeasurement: { width: 360, height: 640 },
        },
      });
      await settleAnimations();
    }
    await waitUntil('the reader has reached page 8', () =>
      expect(story.chapters![0].lastReadPage).toBe(7),
    );
    await harness.store.savesWritten();
    expect(raw().row('chapter', story.chapters![0].id)).toMatchObject({ lastReadPage: 7 });

    await harness.dispose();
    await startApp();
    story = await openStory(story.id);
    await openChapter(story, 0);
    const numbers = () =>
      screen.UNSAFE_getAllByType(PictureView).map((picture) => picture.props.accessibilityLabel);
    expect(numbers()).toContain('Trang 8');
    expect(numbers()).not.toContain('Trang 1');

    await move('next');
    expect(numbers()).toContain('Trang 1');
  });
});
