/*
 * Runs the chapter reader inside the real navigators and store, against a reference server, with a
 * database and download folder of each test's own. `startApp` makes one run of the app,
 * `openStory` and `openChapter` walk to the reader through the store, and `pagesShown` waits until
 * the list has drawn what it will. A test that needs a later run ends the harness and starts the
 * app again over the same database. Layout, scrolls, picture loads, gestures, keys and the wheel
 * are all told by hand, as no device is there to report them.
 */
import path from 'node:path';

import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image as PictureView } from 'expo-image';
import { observer } from 'mobx-react';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ChapterDetailScreen } from './ChapterDetailScreen';
import { ChapterPageList } from './ChapterPageList';
import { ImageList } from './ImageList';
import { AppNavigator, type AppScreens } from '../../app/AppNavigator';
import { Container, Header, Text } from '../../components';
import { translate } from '../../i18n';
import type { Story } from '../../models/Story';
import { NavigationService, type TopLevelNavigator } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { StoreContext } from '../../navigation/StoreContext';
import { adsStandIn } from '../../platform/adsStandIn';
import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { appActivity, type ManualAppActivity } from '../../platform/appActivity';
import { fileSystem, type NodeFileSystem } from '../../platform/fileSystem';
import { pressKey } from '../../platform/keyboard';
import { turnWheel } from '../../platform/wheel';
import { turnZoomWheel } from '../../platform/zoomWheel';
import { pageFile } from '../../store/downloadFolders';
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

/**
 * Only the reader and the probe under it draw something; the other screens are empty, so text and
 * roles found by a test belong to the reader or the probe.
 */
const screens: AppScreens = {
  SplashScreen: () => null,
  DrawerMenu: () => null,
  HOME: () => null,
  STORY_DETAIL: StoryDetailProbe,
  CHAPTER_DETAIL: ChapterDetailScreen,
};

/**
 * Replaced by each `startApp`. A story object belongs to the store it was found in, so after a
 * restart it has to be looked up again with `openStory`.
 */
let harness: StoreHarness;
let navigator: (TopLevelNavigator & { getRootState(): NavigationState }) | undefined;
// Each test's own comic.db and download area, kept across the runs of the app within the
// test, so that a later run finds the marks and pages an earlier one saved.
let db: TempDatabase;
/**
 * Pages saved by one run are found by the next run of the same test.
 */
const downloads = tempFolderEachTest('reader');

/**
 * `Header.goBack` is one static shared by the whole module, so the value found here is put back
 * after each test.
 */
const handedDown = Header.goBack;
beforeEach(async () => {
  // Made before `startApp`, which hands its service to the store.
  db = tempDatabase();
  // The pages draw through the app's own file system; its area moves to the test's folder.
  jest.replaceProperty(fileSystem as NodeFileSystem, 'documentDirectory', downloads.path);
  // As the app hands it down at start.
  Header.goBack = () => NavigationService.back();
  // Fixes the width that the tests work page heights out from: a picture of 800 by 1200 would
  // stand 360 * 1200 / 800 = 540 high. The height of 640 puts the middle of the view at 320.
  Dimensions.set({
    window: { width: 360, height: 640, scale: 2, fontScale: 1 },
    screen: { width: 360, height: 640, scale: 2, fontScale: 1 },
  });
  clearRecordedEvents();
  // Empties the array in place, so the ads module and the tests go on sharing the same one.
  // Requests left from an earlier test would spoil the counts.
  adsStandIn.interstitialRequests.length = 0;
  await startApp();
});

afterEach(async () => {
  // Also puts back `documentDirectory`, which was replaced with `jest.replaceProperty`.
  jest.restoreAllMocks();
  Header.goBack = handedDown;
  server.controls.clearFaults();
  // The store ends before its database is disposed of, as it may still have writes to finish.
  await harness.dispose();
  db.dispose();
});

/**
 * A function rather than a value, since `db` is made anew before each test.
 */
const raw = () => db.raw;

/** A fresh run of the app: a new store over the same comic.db, the real navigators. */
async function startApp() {
  harness = storeHarness(server.url, { database: db.service });
  await harness.store.initialize();
  await harness.store.loadData();
  // Cleared so that the wait below is for this run's navigators; the reference left by an earlier
  // run would satisfy it at once.
  navigator = undefined;
  renderWithProviders(
    <StoreContext.Provider value={harness.store}>
      <AppNavigator
        screens={screens}
        orientation="portrait"
        translate={translate}
        onReady={(ref) => {
          // The same reference serves two users: the tests read the root state from it, and the
          // navigation service moves through it when the store opens a screen.
          navigator = ref as typeof navigator;
          NavigationService.setTopLevelNavigator(ref);
        }}
      />
    </StoreContext.Provider>,
  );
  await waitUntil('the navigators are ready', () => expect(navigator).toBeDefined());
  // Leaves the splash screen for the app proper. This has to follow the wait, as the navigation
  // service has no navigator before `onReady`.
  act(() => NavigationService.navigate(Routes.APP));
  await settleAnimations();
}

/**
 * Walks down the nesting: the root's first route holds the drawer, and the drawer's first route
 * holds the stack. With the reader open the names are home, story and chapter, in that order.
 */
const stackRoutes = () => {
  const drawer = navigator!.getRootState().routes[0].state as NavigationState;
  return (drawer.routes[0].state as NavigationState).routes.map((route) => route.name);
};

/**
 * Goes through the store, which loads the story and opens its screen. An id the store has not
 * loaded throws here, which reads better than a failure further on.
 */
async function openStory(id: string): Promise<Story> {
  const story = harness.store.stories.find((candidate) => candidate.id === id);
  if (!story) throw new Error(`No story ${id} in the store`);
  await act(() => harness.store.onStorySelected(story));
  await settleAnimations();
  return story;
}

/**
 * `position` counts from 0 in the story's chapter list. The story must come from `openStory`, as
 * its chapters are taken to be there already.
 */
async function openChapter(story: Story, position: number) {
  await act(() => harness.store.onChapterSelected(story, story.chapters![position]));
  await settleAnimations();
  await pagesShown();
}

// A wait's check compares counts, not the elements themselves: a failed expectation
// prints what it received, and an element prints with the whole tree it hangs in, which
// takes most of a second each time the check runs, starving the frames the test waits on.
const pictureCount = () => screen.UNSAFE_queryAllByType(PictureView).length;
/**
 * Compares by file name alone, so a picture is known by its image's id wherever it is read from:
 * the server at first, the stored file later.
 */
const pictureIds = () =>
  screen
    .UNSAFE_queryAllByType(PictureView)
    .map((picture) => path.basename(String(picture.props.source.uri)));
const title = () => screen.getByTestId('header.title');
const pages = () => screen.queryAllByTestId('chapter_detail.page');
// Found as assistive technology finds them: by their role and Vietnamese name, in the
// bottom bar (the card after the last page has a "Chương sau" of its own).
const button = (place: 'previous' | 'next') =>
  within(screen.getByTestId('chapter_detail.bottom_bar')).getByRole('button', {
    name: place === 'previous' ? 'Chương trước' : 'Chương sau',
  });
/**
 * The double negation makes a plain boolean, so a button without an accessibility state counts as
 * enabled.
 */
const disabled = (place: 'previous' | 'next') => !!button(place).props.accessibilityState?.disabled;

/**
 * The pages drawn whose file is still on its way: the page a chapter opens at shows the
 * server's picture at once and takes its file once written, a while later on a busy
 * machine; until then its view has updates to come.
 */
const pagesAwaitingFile = () =>
  screen.UNSAFE_queryAllByType(ImageList).filter(({ instance }) => {
    // A failed page is left out: its file will not come without a retry, and counting it would
    // keep `pagesShown` waiting until it timed out.
    const { isLoading, failed } = (instance as ImageList).state;
    return isLoading && !failed;
  }).length;

/**
 * Waits until the list has drawn all it will draw for now and every page drawn shows its
 * picture from its file: the list draws the pages below in timed batches, after the first
 * page's picture is drawn, and each page fetches its file before it shows it (the first
 * shows the server's picture meanwhile). Nothing decodes pictures here: each one handed
 * its file is told it loaded, as a device would tell it.
 */
async function pagesShown() {
  // No count equals -1, so the loop runs at least once. It ends when a whole round draws nothing
  // more: with 1 page drawn at first and 4 after its picture loads, a second round sees 4 again
  // and stops.
  let drawn = -1;
  while (drawn !== pages().length) {
    drawn = pages().length;
    await waitUntil('every page drawn shows its picture', () => {
      // Without this check a chapter whose pages have not arrived would pass at once, with 0
      // pictures for 0 pages.
      expect(pages().length).toBeGreaterThan(0);
      expect(pictureCount()).toBe(pages().length);
    });
    for (const picture of screen.UNSAFE_queryAllByType(PictureView)) {
      // The list holds back the other pages until the first picture has loaded, so without this
      // event it would stay at one page.
      fireEvent(picture, 'load', {
        source: { url: '', width: 800, height: 1200, mediaType: null },
      });
    }
    await waitUntil('every page drawn has its file', () => expect(pagesAwaitingFile()).toBe(0));
    // Gives the list time to draw its next batch before the loop compares the counts again.
    await settleAnimations();
  }
}

/**
 * The button must be enabled; a press on a disabled one does nothing, and the wait would then pass
 * on the pages of the old chapter.
 */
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
    // Comparing the whole list also proves that the chapter was counted once, not once per
    // drawing.
    expect(recordedEvents()).toEqual([
      { name: 'read_chapter', params: { chapterName: chapter.name, storyName: story.name } },
    ]);
    // The story in memory changes first and the database later, so the row is read only after the
    // writes have ended.
    await harness.store.savesWritten();
    expect(raw().row('story', story.id)).toMatchObject({ currentChapterId: chapter.id });
  });

  it('draws the page it opens at alone, the rest and the count once its picture is drawn', async () => {
    const story = await openStory(server.controls.catalogue().longStoryId);
    // Does not use `openChapter`, whose wait tells the pictures they have loaded; this test is
    // about the time before that.
    await act(() => harness.store.onChapterSelected(story, story.chapters![0]));
    await settleAnimations();
    await waitUntil('the first page shows its picture', () => expect(pictureCount()).toBe(1));
    // Gives further pages every chance to appear. That one page is still alone after it shows that
    // the list waits for the picture, not merely for time to pass.
    await settleAnimations();
    expect(pages()).toHaveLength(1);
    expect(pictureIds()).toEqual([`${story.chapters![0].images![0].id}.jpg`]);
    // The chapter does not count as read while its first picture is undrawn; the event comes after
    // `pagesShown` has told the load.
    expect(recordedEvents()).toEqual([]);

    await pagesShown();
    expect(pages().length).toBeGreaterThan(1);
    expect(recordedEvents()).toHaveLength(1);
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
    // Pressed although disabled, to show by the unchanged title that the press leads nowhere.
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
    // Spied on only after the reader is open, so that the navigation that opened it is not among
    // the calls.
    const navigate = jest.spyOn(NavigationService, 'navigate');

    fireEvent.press(button('next'));
    expect(title()).toHaveTextContent(second.name!);
    // Read straight after the press with no wait between, so this catches the moment when the new
    // title stands over an empty list.
    expect(pages()).toEqual([]);
    await pagesShown();
    // The store brought the pages without opening a screen: the reader was already on it.
    expect(navigate).not.toHaveBeenCalled();
    // The list draws only part of a long chapter, so the ids are compared with as many images from
    // the chapter's start as are drawn.
    expect(pictureIds()).toEqual(
      second.images!.slice(0, pictureIds().length).map((image) => `${image.id}.jpg`),
    );
    expect(story.currentChapterId).toBe(second.id);
    // Still one reader on the stack: a move replaces the chapter inside it rather than opening
    // another screen.
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL, Routes.CHAPTER_DETAIL]);

    await move('previous');
    expect(title()).toHaveTextContent(first.name!);
    expect(disabled('previous')).toBe(true);
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL, Routes.CHAPTER_DETAIL]);

    fireEvent.press(screen.getByTestId('header.left_button'));
    await settleAnimations();
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL]);
    // The last move went back to the first chapter, and the story screen beneath must have
    // followed it.
    expect(screen.getByTestId('story_detail.probe')).toHaveTextContent(first.id);
  });

  it('asks for the popup ad at every fifth chapter shown, moves included, counting anew in each run', async () => {
    const popups = () => adsStandIn.interstitialRequests.length;
    let story = await openStory(server.controls.catalogue().longStoryId);
    await openChapter(story, 0);
    await move('next');
    await move('next');
    await move('previous');
    // Four chapters shown so far, at positions 0, 1, 2 and 1. The move below shows the fifth,
    // though it is a chapter seen before.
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

    // The list of ad requests is not emptied by a restart, so the 1 expected at the end is the
    // first run's. The new run shows four chapters, at positions 0, 1, 0 and 1, one short of an
    // ad.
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
    // The top of a page is the sum of the heights above it, each picture scaled to the width of
    // 360. `index` counts from 0, so `pageTop(7)` is where page 8 begins, measured from the first
    // page.
    const pageTop = (index: number) =>
      images.slice(0, index).reduce((sum, image) => sum + (360 * image.height!) / image.width!, 0);
    // Nothing lays views out in a test, so the list learns its own height and that of its content
    // from these two events.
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
    // `lastReadPage` counts from 0, so 7 stands for the page labelled "Trang 8".
    await waitUntil('the reader has reached page 8', () =>
      expect(story.chapters![0].lastReadPage).toBe(7),
    );
    // The run must not end before the mark is written, or the next one would have nothing to
    // reopen at.
    await harness.store.savesWritten();
    expect(raw().row('chapter', story.chapters![0].id)).toMatchObject({ lastReadPage: 7 });

    await harness.dispose();
    await startApp();
    story = await openStory(story.id);
    await openChapter(story, 0);
    const numbers = () =>
      screen.UNSAFE_getAllByType(PictureView).map((picture) => picture.props.accessibilityLabel);
    expect(numbers()).toContain('Trang 8');
    // Page 1 is missing because the list starts drawing at the saved page, not because it drew
    // everything and scrolled there.
    expect(numbers()).not.toContain('Trang 1');

    await move('next');
    expect(numbers()).toContain('Trang 1');
  });
});

describe('ChapterDetailScreen while reading', () => {
  // The header and the status bar's strip above it.
  const HEADER = 50 + Container.topSpacing;
  // Faded bars are hidden from ordinary queries; this finds them all the same, so a test can
  // assert that they are not visible.
  const visible = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
  const counter = () => screen.getByTestId('chapter_detail.page_counter');
  // A phone's tap, told by the gesture library once no second tap has followed.
  const tapPage = () => act(() => fireGestureHandler(getByGestureTestId('chapter_detail.tap')));

  /** A story of its own, whose pages no earlier test has stored. */
  async function freshStory(chapters: number, pageCount = 3): Promise<Story> {
    // The story is added on the server after the running app has loaded its list, so the app is
    // started again to see it. The story returned belongs to the new store.
    const added = server.controls.addStory({ name: 'Truyện Mới', rawName: 'truyen-moi' });
    for (let at = 0; at < chapters; at += 1) server.controls.addChapter(added.id, { pageCount });
    await harness.dispose();
    await startApp();
    return openStory(added.id);
  }

  it('shows "Trang n/12" for the page most in view as the pages scroll, 1 at the top and 12 at the end', async () => {
    const story = await freshStory(1, 12);
    await openChapter(story, 0);
    expect(counter()).toHaveTextContent('Trang 1/12');
    const images = story.chapters![0].images!;
    // Unlike the sum used for reopening, this one includes the header, since the offset is
    // measured from the top of the content and the pages begin below the header.
    const pageTop = (index: number) =>
      HEADER +
      images.slice(0, index).reduce((sum, image) => sum + (360 * image.height!) / image.width!, 0);
    const list = screen.getByTestId('chapter_detail.page_list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height: pageTop(images.length) },
          layoutMeasurement: { width: 360, height: 640 },
        },
      });
    // Tall pages: the page most in view is the one at the middle of the screen, just
    // inside page 5, then just above it.
    scrollTo(pageTop(4) + 1 - 320);
    expect(counter()).toHaveTextContent('Trang 5/12');
    scrollTo(pageTop(4) - 1 - 320);
    expect(counter()).toHaveTextContent('Trang 4/12');
    // Puts the top of the view at the end of the last page, with no page at the middle; the
    // counter must then stay at 12.
    scrollTo(pageTop(12));
    expect(counter()).toHaveTextContent('Trang 12/12');
    await settleAnimations();
  });

  it('readies the next chapter within 3 pages of the end: its page list and first 3 pages, so it opens at once', async () => {
    const story = await freshStory(2, 12);
    const [first, next] = story.chapters!;
    await openChapter(story, 0);
    const images = first.images!;
    const pageTop = (index: number) =>
      HEADER +
      images.slice(0, index).reduce((sum, image) => sum + (360 * image.height!) / image.width!, 0);
    const list = screen.getByTestId('chapter_detail.page_list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    // `page` counts from 0 here: `scrollTo(9)` puts the middle of the view just inside page 10.
    const scrollTo = (page: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: pageTop(page) + 1 - 320 },
          contentSize: { width: 360, height: pageTop(images.length) },
          layoutMeasurement: { width: 360, height: 640 },
        },
      });
    const folder = harness.store.getChapFolder(story, next);

    // Page 9 of 12 is one page too early, so no list may have been asked for; page 10, reached
    // below, is the first of the last three.
    scrollTo(8);
    await settleAnimations();
    expect(next.images ?? []).toEqual([]);
    scrollTo(9);
    await waitUntil('the next chapter has its page list', () =>
      expect(next.images).toHaveLength(12),
    );
    // Looks at four files although three are expected: the `false` in fourth place shows that the
    // reader stops at three.
    const stored = async () =>
      Promise.all(
        next.images!.slice(0, 4).map((image) => fileSystem.exists(pageFile(folder, image))),
      );
    await waitUntil('its first three pages are stored', async () =>
      expect(await stored()).toEqual([true, true, true, false]),
    );

    // Checked with no wait after the press, which holds only because the page list was fetched
    // beforehand.
    fireEvent.press(button('next'));
    // Its pages at once, not after the store has asked for them.
    expect(pages().length).toBeGreaterThan(0);
    await pagesShown();
  });

  it('fades the header and the bottom bar out at a tap on the pages, and back at the next', async () => {
    const story = await openStory(server.controls.catalogue().longStoryId);
    await openChapter(story, 1);
    expect(visible('chapter_detail.header_bar')).toBeVisible();
    // Uses a middle chapter, so the previous button is enabled when it is looked for again after
    // the second tap.
    tapPage();
    await settleAnimations();
    expect(visible('chapter_detail.header_bar')).not.toBeVisible();
    expect(visible('chapter_detail.bottom_bar')).not.toBeVisible();
    // Out of the way entirely: no control of the bars can be reached.
    expect(screen.queryByRole('button', { name: 'Chương trước' })).toBeNull();

    tapPage();
    await settleAnimations();
    expect(visible('chapter_detail.header_bar')).toBeVisible();
    expect(button('previous')).toBeVisible();
    expect(title()).toHaveTextContent(story.chapters![1].name!);
  });

  it.each([
    [
      'the end card’s button',
      async () => {
        const story = await openStory(server.controls.catalogue().longStoryId);
        await openChapter(story, 0);
        // The button is searched for within the card, as the bottom bar has a "Chương sau" too.
        return within(screen.getByTestId('chapter_detail.end_card')).getByRole('button');
      },
    ],
    [
      'a page’s "Thử lại"',
      async () => {
        const story = await freshStory(1);
        server.controls.failPath('/files/images/*', { status: 404 });
        await act(() => harness.store.onChapterSelected(story, story.chapters![0]));
        // Every page, not the first alone: the others are drawn once it has failed, and
        // a busy machine ends their fetches after the test, where their failures would
        // land in the next one.
        await waitUntil('every page offers to try again', () =>
          expect(screen.queryAllByText('Thử lại').length).toBe(3),
        );
        return screen.getAllByRole('button', { name: /^Thử lại: Trang/ })[0];
      },
    ],
  ])('leaves the bars where they are at a tap on %s', async (_case, control) => {
    const button = await control();
    // On a phone the finger's press reaches the control, and the pages' tap after it.
    fireEvent(button, 'pressIn');
    // The order matters: the press has to reach the control first, as that is how the reader can
    // tell this tap from one on the bare page.
    tapPage();
    await settleAnimations();
    expect(visible('chapter_detail.header_bar')).toBeVisible();
  });

  it('ends a chapter with a card leading to the next one, and the last with the word that it is the newest', async () => {
    const story = await openStory(server.controls.catalogue().longStoryId);
    const [, second, third] = story.chapters!;
    await openChapter(story, 1);
    // A function, so that each call finds the card of the chapter on screen at that moment; the
    // chapter changes halfway through the test.
    const card = () => within(screen.getByTestId('chapter_detail.end_card'));
    expect(card().getByText('Hết chương')).toBeTruthy();
    expect(card().getByText(third.name!)).toBeTruthy();
    fireEvent.press(card().getByRole('button', { name: 'Chương sau' }));
    expect(title()).toHaveTextContent(third.name!);
    await pagesShown();
    expect(card().getByText('Bạn đã đọc đến chương mới nhất')).toBeTruthy();
    expect(card().queryByRole('button')).toBeNull();
    expect(card().queryByText(second.name!)).toBeNull();
  });

  it('moves to the next and previous chapter with →, N, ← and P, and back to the story with Escape', async () => {
    const story = await openStory(server.controls.catalogue().longStoryId);
    const [first, second, third] = story.chapters!;
    await openChapter(story, 0);
    // `void` drops the boolean that `pressKey` returns, so the callback gives `act` nothing to
    // take for a result.
    const press = (key: string) => act(() => void pressKey(key));
    await press('ArrowRight');
    expect(title()).toHaveTextContent(second.name!);
    await press('n');
    expect(title()).toHaveTextContent(third.name!);
    // Nothing after the last chapter.
    await press('N');
    expect(title()).toHaveTextContent(third.name!);
    await press('ArrowLeft');
    expect(title()).toHaveTextContent(second.name!);
    await press('P');
    expect(title()).toHaveTextContent(first.name!);
    await waitUntil('pages are drawn', () => expect(pages().length).toBeGreaterThan(0));
    // `pressKey` tells whether a listener took the key. False for a key the reader has no use for
    // means that it is left to others.
    expect(pressKey('x')).toBe(false);

    await press('Escape');
    await settleAnimations();
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL]);
    // The reader gone, its keys are too.
    expect(pressKey('ArrowRight')).toBe(false);
  });

  const message = 'Không tải được chương này. Kiểm tra kết nối mạng.';

  it.each([
    [
      '"Thử lại" is pressed',
      // Not awaited: the press hands back the retry's own promise, which the gate holds.
      () => void fireEvent.press(screen.getByRole('button', { name: 'Thử lại' })),
    ],
    ['the network comes back', () => act(() => (appActivity as ManualAppActivity).setOnline(true))],
  ])(
    'shows why a chapter whose pages cannot be listed is empty, and its pages once %s',
    async (_case, retry) => {
      const story = await freshStory(1);
      // Fails the request for the chapter's page list, not the picture files, so the reader has no
      // pages to draw at all.
      server.controls.failPath('/api/v1/images', { status: 503 });
      await act(() => harness.store.onChapterSelected(story, story.chapters![0]));
      await settleAnimations();
      expect(screen.getByText(message)).toBeTruthy();
      expect(title()).toHaveTextContent(story.chapters![0].name!);

      server.controls.clearFaults();
      // Holds the retried request so that the state in between can be looked at: `reached` waits
      // until the request has come, and `open` lets it be answered. Without the gate the answer
      // could arrive before the message is checked.
      const gate = server.controls.holdPath('/api/v1/images', 1);
      await retry();
      await gate.reached();
      // Asked again: the message stays, with a spinner in place of its button.
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
      gate.open();
      await pagesShown();
      expect(screen.queryByText(message)).toBeNull();
      expect(pages()).toHaveLength(3);
    },
  );

  it.each([
    [
      '"Thử lại tất cả" is pressed',
      () => fireEvent.press(screen.getByRole('button', { name: 'Thử lại tất cả' })),
    ],
    ['the network comes back', () => act(() => (appActivity as ManualAppActivity).setOnline(true))],
  ])('fetches every failed page again once %s', async (_case, retry) => {
    const story = await freshStory(1);
    // Here the page list arrives and only the pictures fail, so the three pages are drawn, each
    // with an offer of its own to try again.
    server.controls.failPath('/files/images/*', { status: 404 });
    await act(() => harness.store.onChapterSelected(story, story.chapters![0]));
    await waitUntil('every page offers to try again', () =>
      expect(screen.queryAllByText('Thử lại').length).toBe(3),
    );
    expect(screen.getByRole('button', { name: 'Thử lại tất cả' })).toBeTruthy();

    // The fault is lifted before the retry, or the new fetches would fail like the first.
    server.controls.clearFaults();
    await retry();
    // Three fetches side by side: on a busy machine they take longer than a default wait.
    await waitUntil('every page shows its picture', () => expect(pictureIds()).toHaveLength(3));
    await settleAnimations();
    expect(screen.queryByRole('button', { name: 'Thử lại tất cả' })).toBeNull();
  });
});

describe('ChapterDetailScreen zoomed', () => {
  // The header and the status bar's strip above it.
  const HEADER = 50 + Container.topSpacing;
  const counter = () => screen.getByTestId('chapter_detail.page_counter');
  // Read from the style of the first page drawn, which is the width the zoom has set; 360 means
  // not zoomed.
  const pageWidth = () => StyleSheet.flatten(pages()[0].props.style).width;

  /** Opens the first chapter of the long story with the middle of the screen a quarter down page 5. */
  async function readingPage5(): Promise<Story> {
    const story = await openStory(server.controls.catalogue().longStoryId);
    await openChapter(story, 0);
    const images = story.chapters![0].images!;
    const pageTop = (index: number) =>
      HEADER +
      images.slice(0, index).reduce((sum, image) => sum + (360 * image.height!) / image.width!, 0);
    const list = screen.getByTestId('chapter_detail.page_list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    // A quarter down page 5 rather than at its edge, so that a rounding of a pixel or so during a
    // zoom cannot tip the counter over to page 4. With a page 540 high the quarter would be 135.
    const quarter = (pageTop(5) - pageTop(4)) / 4;
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: pageTop(4) + quarter - 320 },
        contentSize: { width: 360, height: pageTop(images.length) },
        layoutMeasurement: { width: 360, height: 640 },
      },
    });
    expect(counter()).toHaveTextContent('Trang 5/12');
    return story;
  }

  it('widens and narrows the pages with + (and =), - and 0 and Ctrl+wheel, page 5 still at the middle', async () => {
    await readingPage5();
    // Each row names an input, plays it and gives the width expected after it, starting from the
    // width the row before left. Three steps double the width: 360, then 454, then 571. The small
    // move of 50 pixels makes half a step, to 404, while 300 and 2000 make just one, so a step is
    // reached at 100 pixels and a single turn goes no further.
    const steps: [string, () => void, number][] = [
      ['+', () => pressKey('+'), Math.round(360 * 2 ** (1 / 3))],
      ['=', () => pressKey('='), Math.round(360 * 2 ** (2 / 3))],
      ['-', () => pressKey('-'), Math.round(360 * 2 ** (1 / 3))],
      ['0', () => pressKey('0'), 360],
      // A notch of the wheel, however many pixels it comes as, zooms one step as a key does.
      ['a notch up', () => turnZoomWheel(-300), Math.round(360 * 2 ** (1 / 3))],
      ['a notch down', () => turnZoomWheel(2000), 360],
      ['a pinch’s small move', () => turnZoomWheel(-50), Math.round(360 * 2 ** (1 / 6))],
    ];
    // Gathers all the steps before comparing, so that a failure shows the whole run and not just
    // the first wrong width.
    const seen: [string, number, string][] = [];
    for (const [name, zoom] of steps) {
      act(zoom);
      seen.push([name, pageWidth(), String(counter().props.children)]);
    }
    expect(seen).toEqual(steps.map(([name, , width]) => [name, width, 'Trang 5/12']));
  });

  it('keeps its other keys while zoomed, and the zoom in the next chapter', async () => {
    const story = await readingPage5();
    act(() => void pressKey('+'));
    act(() => void pressKey('ArrowRight'));
    expect(title()).toHaveTextContent(story.chapters![1].name!);
    await pagesShown();
    // The new chapter opens one step wider than the screen, 454, as the move does not reset the
    // zoom.
    expect(pageWidth()).toBe(Math.round(360 * 2 ** (1 / 3)));
    act(() => void pressKey('Escape'));
    await settleAnimations();
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL]);
    // False means that nobody listened: the reader took its wheel listener away as it closed.
    expect(turnZoomWheel(-100)).toBe(false);
  });

  it('zooms with a phone reader’s fingers: a double tap to twice and back, a pinch within its limits', async () => {
    await readingPage5();
    // Both gestures are played at the middle of the view, 180 by 320, the point where page 5 is
    // expected to stay.
    const doubleTap = () =>
      act(() =>
        fireGestureHandler(getByGestureTestId('chapter_detail.double_tap'), [{ x: 180, y: 320 }]),
      );
    // The scale is relative to where the pinch begins: 1.5 takes a page 360 wide to 540.
    const pinch = (scale: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('chapter_detail.pinch'), [
          { state: State.BEGAN, scale: 1, focalX: 180, focalY: 320 },
          { state: State.ACTIVE, scale, focalX: 180, focalY: 320 },
          { state: State.END, scale, focalX: 180, focalY: 320 },
        ]),
      );
    const widths: number[] = [];
    for (const gesture of [doubleTap, doubleTap, () => pinch(1.5), () => pinch(10), doubleTap]) {
      gesture();
      widths.push(pageWidth());
      expect(counter()).toHaveTextContent('Trang 5/12');
    }
    // In order: twice the width, back, 540 from the pinch, then 1440, as ten times 540 is held at
    // four times the screen's 360. The last double tap returns to 360, since from a zoomed page it
    // goes back rather than doubling again.
    expect(widths).toEqual([720, 360, 540, 1440, 360]);
    // Neither a double tap nor a pinch hides the bars.
    expect(screen.getByTestId('chapter_detail.header_bar')).toBeVisible();
  });
});

describe('ChapterDetailScreen reading on by itself, and coming back', () => {
  // The header and the status bar's strip above it.
  const HEADER = 50 + Container.topSpacing;
  // The list's instance itself, so a test can read `offset()` and `endOffset()` where no real
  // scroll view could be measured.
  const list = () => screen.UNSAFE_getByType(ChapterPageList).instance as ChapterPageList;
  const controls = () => screen.queryByTestId('chapter_detail.auto_scroll');
  const counter = () => screen.getByTestId('chapter_detail.page_counter');
  const visible = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
  const numbers = () =>
    screen.UNSAFE_getAllByType(PictureView).map((picture) => picture.props.accessibilityLabel);

  /** Opens a chapter of the long story with its list laid out in a 640-high view. */
  async function reading(position: number) {
    const story = await openStory(server.controls.catalogue().longStoryId);
    await openChapter(story, position);
    const images = story.chapters![position].images!;
    const pageTop = (index: number) =>
      HEADER +
      images.slice(0, index).reduce((sum, image) => sum + (360 * image.height!) / image.width!, 0);
    const node = screen.getByTestId('chapter_detail.page_list');
    // The 400 beyond the last page leaves room for the end card. The end of the scroll therefore
    // lies past the last page, and the auto-scroll has somewhere to stop.
    const contentHeight = pageTop(images.length) + 400;
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    fireEvent(node, 'contentSizeChange', 360, contentHeight);
    // The window laid out, the list draws the pages below it.
    await pagesShown();
    const scrollTo = (y: number) =>
      fireEvent.scroll(node, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height: contentHeight },
          layoutMeasurement: { width: 360, height: 640 },
        },
      });
    return { story, chapter: story.chapters![position], node, pageTop, scrollTo };
  }

  async function startAutoScroll() {
    fireEvent.press(screen.getByRole('button', { name: 'Tự động cuộn' }));
    expect(controls()).not.toBeNull();
    // Waits in real time, as these tests use no fake timers: at 100 pixels a second the five
    // pixels take about a twentieth of a second. The start point is taken first, since the pages
    // may stand anywhere.
    const from = list().offset();
    await waitUntil('the pages move by themselves', () =>
      expect(list().offset()).toBeGreaterThan(from + 5),
    );
  }

  it('scrolls by itself from "Tự động cuộn" with the bars away, faster with "Nhanh hơn", and keeps the speed for the next run', async () => {
    await reading(0);
    await startAutoScroll();
    expect(visible('chapter_detail.header_bar')).not.toBeVisible();
    // The speed is stored as a place in the list of speeds, not in pixels: 2 is the middle of the
    // five. The two presses below take it to 4, the last, which is why the button is then
    // disabled.
    expect(harness.store.settings.get('autoScrollSpeed')).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Nhanh hơn' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nhanh hơn' }));
    // Taps on its own controls go on scrolling.
    expect(controls()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Nhanh hơn' })).toBeDisabled();
    act(() => void pressKey('a'));
    expect(controls()).toBeNull();
    await settleAnimations();

    // Sets the value it already holds for the sake of a write that can be awaited, so the run does
    // not end before the speed is stored.
    await harness.store.settings.set(
      'autoScrollSpeed',
      harness.store.settings.get('autoScrollSpeed'),
    );
    await harness.dispose();
    await startApp();
    expect(harness.store.settings.get('autoScrollSpeed')).toBe(4);
  });

  const phoneTap = () => act(() => fireGestureHandler(getByGestureTestId('chapter_detail.tap')));
  // The last column tells whether the input brings the bars back as well. Only the tap does; the
  // others pause the scroll and leave the bars hidden.
  it.each([
    ['a tap, which shows the bars', phoneTap, true],
    [
      'a touch',
      () => fireEvent(screen.getByTestId('chapter_detail.page_list'), 'touchStart'),
      false,
    ],
    ['the wheel', () => act(() => turnWheel(100, true)), false],
    ['a key', () => act(() => void pressKey('ArrowDown')), false],
    ['the key a', () => act(() => void pressKey('a')), false],
  ])('pauses at %s, and starts again from the bar', async (_case, input, barsShown) => {
    await reading(1);
    await startAutoScroll();
    await input();
    expect(controls()).toBeNull();
    // The offset is compared again after a while, because the controls going away would not by
    // itself prove that the frames had stopped.
    const paused = list().offset();
    await settleAnimations();
    expect(list().offset()).toBe(paused);
    if (barsShown) expect(visible('chapter_detail.bottom_bar')).toBeVisible();
    else {
      expect(visible('chapter_detail.bottom_bar')).not.toBeVisible();
      // The start button sits in the hidden bar, where a search by role does not find it, so a tap
      // has to bring the bar back first.
      phoneTap();
      await settleAnimations();
    }
    await startAutoScroll();
    // Pauses the second run too, so that no frame goes on moving the pages once the test is over.
    act(() => void pressKey('a'));
    await settleAnimations();
  });

  it('stops by itself at the card after the last page, counting the last page', async () => {
    const { scrollTo, pageTop, chapter } = await reading(1);
    // Starts 100 pixels short of the end, about a second away at the middle speed, so the test
    // need not scroll through the whole chapter.
    scrollTo(list().endOffset() - 100);
    await startAutoScroll();
    // The two facts are compared as one object, so the wait ends only when the scroll has stopped
    // and the pages stand exactly at the end.
    await waitUntil('it stops at the end', () =>
      expect({ scrolling: controls() !== null, offset: list().offset() }).toEqual({
        scrolling: false,
        offset: list().endOffset(),
      }),
    );
    expect(list().offset()).toBe(list().endOffset());
    // The foot of the view, 640 below the offset, lies past the last page, so the card is in
    // sight. The counter below must nevertheless name the last page.
    expect(pageTop(chapter.images!.length)).toBeLessThan(list().endOffset() + 640);
    const count = chapter.images!.length;
    expect(visible('chapter_detail.page_counter')).toHaveTextContent(`Trang ${count}/${count}`);
    await settleAnimations();
  });

  it('scrolls the pages at a turn of the wheel over the bars, and leaves a turn over the pages to them', async () => {
    await reading(0);
    act(() => turnWheel(300, false));
    expect(list().offset()).toBe(300);
    // A turn over the pages is left to the view's own scrolling, which does not happen in a test.
    // The offset staying at 300 shows that the reader did not add the same turn a second time.
    act(() => turnWheel(300, true));
    expect(list().offset()).toBe(300);
  });

  it('opens a chapter read to its end at page 1, wherever it was left', async () => {
    const { scrollTo, chapter, story } = await reading(0);
    scrollTo(list().endOffset());
    // Reaching the end sets `isRead`, and that is what sends the next opening to page 1 instead of
    // the page left last.
    await waitUntil('the end is reached', () => expect(chapter.isRead).toBe(true));
    await settleAnimations();
    fireEvent.press(screen.getByTestId('header.left_button'));
    await settleAnimations();
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL]);

    await openChapter(story, 0);
    expect(numbers()).toContain('Trang 1');
    expect(counter()).toHaveTextContent('Trang 1/12');
  });

  it('goes back from "Chương sau" to the chapter before at the page it was left, in the same reader', async () => {
    const { scrollTo, pageTop, story } = await reading(0);
    const [first, second] = story.chapters!;
    scrollTo(pageTop(7));
    // The mark has to be set before the move, as it is where the way back will open the chapter.
    await waitUntil('page 8 is reached', () => expect(first.lastReadPage).toBe(7));
    await settleAnimations();
    await move('next');
    expect(title()).toHaveTextContent(second.name!);

    // The first step back undoes the move to the next chapter inside the reader; only the second,
    // further down, leaves the reader for the story.
    await act(() => NavigationService.back());
    await pagesShown();
    expect(title()).toHaveTextContent(first.name!);
    expect(numbers()).toContain('Trang 8');
    expect(numbers()).not.toContain('Trang 1');
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL, Routes.CHAPTER_DETAIL]);

    await act(() => NavigationService.back());
    await settleAnimations();
    expect(stackRoutes()).toEqual([Routes.HOME, Routes.STORY_DETAIL]);
  });

  it('ends the last chapter of a finished story with "Bạn đã đọc hết truyện."', async () => {
    // The server's status makes the difference: a last chapter of a story still running ends with
    // the word that it is the newest instead.
    const added = server.controls.addStory({
      name: 'Truyện Xong',
      rawName: 'truyen-xong',
      status: 'COMPLETED',
    });
    server.controls.addChapter(added.id, { pageCount: 2 });
    await harness.dispose();
    await startApp();
    const story = await openStory(added.id);
    await openChapter(story, 0);
    const card = within(screen.getByTestId('chapter_detail.end_card'));
    expect(card.getByText('Bạn đã đọc hết truyện.')).toBeTruthy();
    expect(card.queryByText('Bạn đã đọc đến chương mới nhất')).toBeNull();
  });
});
