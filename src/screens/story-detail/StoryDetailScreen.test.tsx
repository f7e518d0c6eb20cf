/*
 * Mounts the story detail screen over a real store and a reference server, and checks what it
 * draws, saves, logs and opens. `openedStory` puts a story with chapters on the server and returns
 * the store's object for it, which `show` then renders. Effects that outlast a press are awaited
 * with `savesWritten` or `waitUntil` before they are checked. The harness and the list of toasts
 * are made anew for each test, while the recorders of events and links are shared and have to be
 * emptied.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { StoryDetailScreen } from './StoryDetailScreen';
import { Author } from '../../models/Author';
import { Story } from '../../models/Story';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { NodeFileSystem } from '../../platform/fileSystem';
import { links, type RecordingLinks } from '../../platform/links';
import { EventBus } from '../../services/EventBus';
import { externalLinks } from '../../services/ExternalLinks';
import { setUpReferenceServer } from '../../test/referenceServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settleAnimations } from '../../test/settleAnimations';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';

const server = setUpReferenceServer();
let harness: StoreHarness;
const temp = tempFolderEachTest('detail');
let toasts: string[];
/**
 * Pushes to whatever array `toasts` holds at that moment, so the new array set before each test is
 * the one filled.
 */
const onToast = (text?: unknown) => toasts.push(String(text));

beforeEach(() => {
  toasts = [];
  clearRecordedEvents();
  // Registered as a named function because the teardown needs the same reference to unregister it.
  EventBus.register(EventBus.Keys.showToast, onToast);
  harness = storeHarness(server.url, { fileSystem: new NodeFileSystem(temp.path) });
});

afterEach(async () => {
  // Also puts back the contact settings that the report test swaps with `replaceProperty`, even
  // when that test fails half way.
  jest.restoreAllMocks();
  // Runs while the store is still there, so that animations left by a test do not go on after its
  // harness is disposed.
  await settleAnimations();
  EventBus.unregister(onToast);
  await harness.dispose();
});

/** A story of the server with `pages` pages in each chapter, as the store's own object. */
async function openedStory(
  pages: number[],
  fields: { source?: string; status?: string; chapterCount?: number } = {},
) {
  const record = server.controls.addStory({
    name: 'Truyện chi tiết',
    rawName: 'chi-tiet',
    ...fields,
  });
  // One number makes one chapter: [2, 3] gives a first chapter of 2 pages and a second of 3.
  for (const pageCount of pages) server.controls.addChapter(record.id, { pageCount });
  const story = Story.from(record) as Story;
  story.author = Author.from({ id: 'a', name: 'Nguyễn Du' }) as Author;
  // Fetched back through the API, so the chapters carry the ids the server gave them.
  story.setChapters(await harness.api.fetchChapters(record.id));
  // The object returned is the one the store keeps, not the local `story`. The sync test depends
  // on this: the screen holds on to the story it was opened with, so a newer record shows only if
  // it lands on that same object.
  return harness.store.entities.story(story);
}

/**
 * Orientation is a plain prop here, so a test can turn the phone by rendering again with another
 * value. The cast stands in for the navigation props that are left out.
 */
function screenOf(story: Story, orientation = 'portrait') {
  const props = {
    route: { key: 'k', name: 'STORY_DETAIL', params: { story } },
    orientation,
  } as unknown as ScreenProps<'STORY_DETAIL'>;
  return <StoryDetailScreen {...props} appStore={harness.store} />;
}

const show = (story: Story) => renderWithProviders(screenOf(story));

const eventNames = () => recordedEvents().map((event) => event.name);

describe('StoryDetailScreen', () => {
  it.each([
    ['with a source', 'Truyện Việt', 'IN_PROGRESS', 'Đang ra'],
    ['without a source', '', 'DONE', 'Hoàn thành'],
  ])('shows the story %s', async (_case, source, status, statusText) => {
    // Two chapters are loaded but the record says 12, so the text expected below proves that the
    // count comes from the story's own field and not from the length of its chapter list.
    const story = await openedStory([1, 1], { source, status, chapterCount: 12 });
    show(story);

    expect(screen.getByTestId('header.title')).toHaveTextContent('Truyện chi tiết');
    // `findByProps` throws unless exactly one element matches, so the lookup is itself the check.
    expect(
      screen
        .getByTestId('story_detail.cover')
        .findByProps({ accessibilityLabel: 'Truyện chi tiết' }),
    ).toBeTruthy();
    expect(screen.getByTestId('story_detail.author')).toHaveTextContent('Tác giả: Nguyễn Du');
    expect(screen.getByTestId('story_detail.chapter_count')).toHaveTextContent(
      `Số chương: 12 (${statusText})`,
    );
    if (source)
      expect(screen.getByTestId('story_detail.source')).toHaveTextContent(
        `Nguồn truyện: ${source}`,
      );
    else expect(screen.queryByTestId('story_detail.source')).toBeNull();
    expect(screen.getByText('Giới thiệu truyện')).toBeTruthy();
    expect(screen.getByTestId('story_detail.description')).toHaveTextContent(
      story.description ?? '',
    );
  });

  it('shows the newer record that a sync brings while it is open', async () => {
    const story = await openedStory([1]);
    show(story);
    expect(screen.getByTestId('header.title')).toHaveTextContent('Truyện chi tiết');

    server.controls.changeStory(story.id, { name: 'Truyện đã đổi tên' });
    // Wrapped in `act` so that the redraw set off by the changed story is done before the title is
    // read again.
    await act(() => harness.store.initialize());

    expect(screen.getByTestId('header.title')).toHaveTextContent('Truyện đã đổi tên');
    expect(
      screen
        .getByTestId('story_detail.cover')
        .findByProps({ accessibilityLabel: 'Truyện đã đổi tên' }),
    ).toBeTruthy();
  });

  it('on first show logs the view, saves the story as viewed and counts a view on the server', async () => {
    const story = await openedStory([1]);
    show(story);

    // Checked without waiting, as the event is logged while the screen mounts. The exact list also
    // shows that nothing else was logged.
    expect(eventNames()).toEqual(['open_story']);
    // The viewed mark is written to the database after the mount has returned; reading the row
    // earlier could miss it.
    await harness.store.savesWritten();
    expect(harness.db.raw.row('story', story.id)?.isView).toBe(1);
    // The screen does not wait for the request that counts the view, so the server's counter is
    // polled.
    await waitUntil('the server has counted the view', () =>
      expect(server.controls.counters(story.id).views).toBe(1),
    );
  });

  it('flips the bookmark, its icon and label at once, logging only the one that sets it', async () => {
    const story = await openedStory([1]);
    show(story);
    // Looked up again at each use, so that the checks read the button as it is drawn now.
    const bookmark = () => screen.getByTestId('story_detail.bookmark_button');

    fireEvent.press(bookmark());
    expect(within(bookmark()).getByText('Bỏ đánh dấu')).toBeTruthy();
    await harness.store.savesWritten();
    expect(harness.db.raw.row('story', story.id)?.isBookmark).toBe(1);

    fireEvent.press(bookmark());
    // `getByText` compares the whole text, case included, so the label "Bỏ đánh dấu" would not
    // pass for this one.
    expect(within(bookmark()).getByText('Đánh dấu')).toBeTruthy();
    await harness.store.savesWritten();
    expect(harness.db.raw.row('story', story.id)?.isBookmark).toBe(0);
    // Two presses, one event: clearing the bookmark logs nothing.
    expect(eventNames().filter((name) => name === 'bookmark')).toHaveLength(1);
  });

  it('hides "Báo lỗi" without a contact address, and with one opens a mail naming the story', async () => {
    const story = await openedStory([1]);
    const view = show(story);
    expect(screen.queryByTestId('story_detail.report_button')).toBeNull();
    // The screen asks for the contact while rendering, so the second `show` below draws afresh
    // with the changed settings.
    view.unmount();

    // The build's settings are read once at load; this build has a contact address.
    const settings = (externalLinks as unknown as { settings: object }).settings;
    // Copies the other settings and changes the address alone; the teardown restores the property.
    jest.replaceProperty(externalLinks as unknown as { settings: object }, 'settings', {
      ...settings,
      contactEmail: 'hello@lumvora.test',
    });
    const opened = (links as RecordingLinks).opened;
    // The recorder belongs to the module and outlives a test. It is emptied in place, so that the
    // length of 1 awaited below counts this press alone.
    opened.length = 0;
    show(story);
    fireEvent.press(screen.getByTestId('story_detail.report_button'));
    await waitUntil('the mail is opened', () => expect(opened).toHaveLength(1));
    // The address is decoded first, which lets the expected subject be written as plain Vietnamese
    // text.
    expect(decodeURIComponent(opened[0])).toBe(
      `mailto:hello@lumvora.test?subject=Báo lỗi truyện: Truyện chi tiết (${story.id})`,
    );
  });

  it('moves the pager a column width each way with the tabs', async () => {
    show(await openedStory([1]));
    // Finds the ScrollView component rather than the host view under it, because the mocked
    // `scrollTo` sits on the component's instance.
    const pager = screen.UNSAFE_getByProps({ testID: 'story_detail.pager' }).instance;
    // A window this wide centres the screen in a column of 720.
    expect(Dimensions.get('window').width).toBeGreaterThan(720);
    const width = 720;

    fireEvent.press(screen.getByText('Danh sách chương'));
    fireEvent.press(screen.getByText('Thông tin truyện'));

    // The offset is the tab's position times the page width: the second tab gives 1 × 720, the
    // first 0 × 720. Comparing the whole list of calls also rules out any extra scroll.
    expect(pager.scrollTo.mock.calls).toEqual([
      [{ x: width, animated: true }],
      [{ x: 0, animated: true }],
    ]);
  });

  it('after a turn of the phone shows the page of the tab still marked', async () => {
    const story = await openedStory([1]);
    const view = show(story);
    fireEvent.press(screen.getByText('Danh sách chương'));

    // The orientation is part of the pager's key, so this mounts a new ScrollView that starts on
    // its first page, while the screen itself and its marked tab live on.
    view.rerender(screenOf(story, 'landscape'));
    // Has to be looked up after the rerender, since the earlier pager is gone.
    const pager = screen.UNSAFE_getByProps({ testID: 'story_detail.pager' });
    // No layout takes place in tests, so the event is fired by hand. Its size does not matter: the
    // screen's handler ignores it and takes the width from the window.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 800, height: 400 } } });

    // Position 1 times the column width, and without animation, so that the user does not see the
    // first page slide past.
    expect(pager.instance.scrollTo).toHaveBeenLastCalledWith({
      x: Math.min(720, Dimensions.get('window').width),
      animated: false,
    });
    expect(
      screen.getByTestId('tab_bar.tab.2').findByProps({ testID: 'tab_bar.marker' }),
    ).toBeTruthy();
  });

  it('"Đọc từ đầu" opens the first chapter; once one is being read, "Đọc tiếp" opens that one', async () => {
    const story = await openedStory([2, 3]);
    show(story);
    const button = () => screen.getByTestId('story_detail.continue_button');
    expect(button()).toHaveTextContent('Đọc từ đầu');
    fireEvent.press(button());
    // `toBe` asks for the very chapter object held by the story, not an equal copy.
    await waitUntil('the first chapter opens', () =>
      expect(harness.opened.at(-1)?.chapter).toBe(story.chapters?.[0]),
    );

    const second = story.chapters![1];
    // Sets the mark directly on the story, in `act` so that the button has its new label by the
    // next line.
    act(() => story.setCurrentChapterId(second.id));
    expect(button()).toHaveTextContent(`Đọc tiếp: ${second.name}`);
    fireEvent.press(button());
    await waitUntil('the chapter read opens', () =>
      expect(harness.opened.at(-1)?.chapter).toBe(second),
    );
    fireEvent.press(screen.getByText('Danh sách chương'));
    expect(screen.getByTestId('story_detail.chapter_legend')).toHaveTextContent(
      /Đang đọc.*Đã đọc.*Đã tải/,
    );
  });

  it('takes the chapters as seen when it opens, clearing the story\'s "Mới"', async () => {
    const story = await openedStory([1], { chapterCount: 7 });
    story.isBookmark = true;
    // 5 seen of 7 leaves two new chapters, which the next line confirms before the screen opens.
    story.seenChapterCount = 5;
    expect(story.hasNewChapters).toBe(true);
    show(story);
    // No wait comes between showing and this check: the mark has to be cleared at once, with the
    // save following later.
    expect(story.hasNewChapters).toBe(false);
    await harness.store.savesWritten();
    // The saved number is the story's count of 7, although a single chapter is loaded.
    expect(harness.db.raw.row('story', story.id)).toMatchObject({ seenChapterCount: 7 });
  });

  it('opens the reader for a chapter tapped in the grid', async () => {
    const story = await openedStory([2, 1]);
    show(story);

    fireEvent.press(screen.getByText('Danh sách chương'));
    // Index 1 is the second chapter. Its one page, against two in the first, is what lets the log
    // line below tell which of them was opened.
    fireEvent.press(screen.getAllByTestId('story_detail.chapter_list.tile')[1]);

    await waitUntil('the reader has opened', () =>
      expect(harness.log).toContain('CHAPTER_DETAIL: 1 pages'),
    );
    expect(harness.opened.at(-1)).toEqual({ story, chapter: story.chapters?.[1] });
  });

  it('logs the tap on download and downloads nothing until chapters are handed back', async () => {
    const story = await openedStory([1, 1]);
    show(story);

    fireEvent.press(screen.getByTestId('story_detail.download_button'));

    expect(eventNames()).toEqual(['open_story', 'download_story']);
    expect(harness.log.at(-1)).toBe('DOWNLOAD_STORY: 2 chapters');
    expect(harness.opened.at(-1)?.story).toBe(story);
    // The press only hands the next screen a callback; the download begins when that callback
    // receives chapter ids.
    expect(server.controls.counters(story.id).downloads).toBe(0);
  });

  it('follows the download it started: progress under the button, then the success notice', async () => {
    const story = await openedStory([2, 1]);
    const [first, second] = story.chapters ?? [];
    // The first chapter's pages are held, so that its progress is seen before it ends.
    const gates = (await harness.api.fetchImages(first.id)).map((page) =>
      server.controls.holdPath(new URL(page.url ?? '').pathname),
    );
    show(story);
    fireEvent.press(screen.getByTestId('story_detail.download_button'));
    // This is the callback the screen passed along on opening the download screen. Calling it
    // plays the part of a user who picks chapters there.
    const { onPressDownload } = harness.opened.at(-1) as {
      onPressDownload: (ids: string[]) => void;
    };

    act(() => onPressDownload([first.id, second.id]));

    // With both pages held, the percent cannot leave 0, and "(1/2)" is the first chapter of the
    // two asked for.
    expect(await screen.findByTestId('story_detail.download_progress')).toHaveTextContent(
      `Đang tải chương ${first.name} (1/2): 0%`,
    );
    // Both pages must have been requested while neither is let through, so they are fetched side
    // by side; the gates open only after that.
    await Promise.all(gates.map((gate) => gate.reached()));
    for (const gate of gates) gate.open();
    await waitUntil('the download has told its success', () =>
      expect(toasts).toContain('Tải truyện thành công. Chúc bạn đọc truyện vui vẻ'),
    );
    expect(screen.queryByTestId('story_detail.download_progress')).toBeNull();
    expect(toasts[0]).toBe(`Đang tải chương ${first.name}`);
    // The ticks are on the second tab, and queries pass over the page that is out of sight.
    fireEvent.press(screen.getByText('Danh sách chương'));
    expect(screen.getAllByTestId('story_detail.chapter_list.tile.check')).toHaveLength(2);
    await waitUntil('the server has counted the download', () =>
      expect(server.controls.counters(story.id).downloads).toBe(1),
    );
  });

  it('keeps the page out of sight out of reach, the chapters until their tab is chosen', async () => {
    show(await openedStory([1]));
    // The legend is mounted from the start. It is not found because the page of the tab not chosen
    // is hidden from queries, just as it is from the user.
    expect(screen.queryByTestId('story_detail.chapter_legend')).toBeNull();
    expect(screen.getByTestId('story_detail.continue_button')).toBeTruthy();
    fireEvent.press(screen.getByText('Danh sách chương'));
    expect(screen.getByTestId('story_detail.chapter_legend')).toBeTruthy();
    expect(screen.queryByTestId('story_detail.continue_button')).toBeNull();
  });
});
