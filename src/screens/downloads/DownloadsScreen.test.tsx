/*
 * Checks the downloads screen by driving a store harness against a reference server and a folder
 * on disk, then reading what the rows, the total line and the popup show. A test first puts a
 * story on the server, saves and selects it in the store, and downloads it; a held or failing page
 * path stops that download at a known point. The harness is built anew before each test, and the
 * helpers read it when they are called. Store, disk and screen settle at different times, so
 * expectations about them sit in waits, and store work started while the screen is mounted mostly
 * runs inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DownloadsScreen } from './DownloadsScreen';
import { megabytesText } from '../../lib/megabytesText';
import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { fileSystem, type NodeFileSystem } from '../../platform/fileSystem';
import { PopupHost } from '../../popup/PopupHost';
import { storyFolder } from '../../store/downloadFolders';
import { setUpReferenceServer } from '../../test/referenceServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settleAnimations } from '../../test/settleAnimations';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';

const server = setUpReferenceServer();
const downloads = tempFolderEachTest('downloads-screen');
let harness: StoreHarness;

beforeEach(() => {
  // The screen measures through the app's own file system; its area moves to the test's folder.
  jest.replaceProperty(fileSystem as NodeFileSystem, 'documentDirectory', downloads.path);
  // The harness is given the same fileSystem object that the screen measures through, whose folder
  // was moved just above, so the sizes on screen and those the tests read come from one place.
  harness = storeHarness(server.url, {
    fileSystem,
    notifications: { showToast() {} },
    retryPausesMs: [5, 10],
  });
});

afterEach(async () => {
  // Also puts back the documentDirectory replaced before the test, so the replacement does not
  // reach the next one.
  jest.restoreAllMocks();
  await settleAnimations();
  await harness.dispose();
});

/**
 * The server is told which page to hold or fail by path alone, so the rest of the page's url is
 * dropped.
 */
const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;

/** A stored story of `chapters` chapters of two pages each, opened as the store opens it. */
async function storedStory(name: string, chapters = 2) {
  // Every story gets the same rawName; the display name is what tells them apart, and the row
  // lookups depend on it being unique within a test.
  const record = server.controls.addStory({ name, rawName: 'truyen-tai' });
  // Two pages a chapter is what makes the progress predictable: with one page landed and one held,
  // the running line reads 50%.
  for (let at = 0; at < chapters; at += 1) server.controls.addChapter(record.id, { pageCount: 2 });
  await harness.db.service.saveStories([Story.from(record) as Story]);
  // From here on the tests use the instance handed back by the store's own database, not the one
  // built for saving. Its chapters are read only after onStorySelected has been awaited.
  const story = (await harness.db.service.loadHeldStory(record.id)) as Story;
  await harness.store.onStorySelected(story);
  const chapterList = story.chapters as Chapter[];
  // Promise.all keeps the order of chapterList, so pages[1][0] is the first page of the second
  // chapter.
  const pages = await Promise.all(chapterList.map(({ id }) => harness.api.fetchImages(id)));
  return { story, chapters: chapterList, pages, ids: chapterList.map(({ id }) => id) };
}

/**
 * The popup host is rendered beside the screen because the delete question appears there; without
 * it the popup's buttons could not be found.
 */
function show() {
  const props = { route: { key: 'k', name: 'DOWNLOADS' } } as unknown as ScreenProps<'DOWNLOADS'>;
  return renderWithProviders(
    <>
      <DownloadsScreen {...props} appStore={harness.store} />
      <PopupHost />
    </>,
  );
}

// Counts, not the views themselves: a wait that has not yet passed would print every one.
const rowCount = () => screen.queryAllByTestId('downloads.row').length;
/**
 * The name must match a whole text of the row. When no row has it, find gives undefined in spite
 * of the assertion, and the caller's within then fails, which inside a wait only means the row is
 * not there yet.
 */
const row = (name: string) =>
  screen.getAllByTestId('downloads.row').find((node) => within(node).queryByText(name))!;
/**
 * Gives undefined when the row does not draw that line. The children can be compared as a string
 * because the row passes each of these lines as one string.
 */
const textOf = (name: string, testID: string) =>
  within(row(name)).queryByTestId(testID)?.props.children;
/**
 * The result follows the order of this array, not the order on screen, so comparing it proves
 * which buttons are present and nothing about their layout.
 */
const buttonsOf = (name: string) =>
  ['pause', 'continue', 'retry', 'cancel', 'delete'].filter((button) =>
    within(row(name)).queryByTestId(`downloads.row.${button}`),
  );
const used = () => screen.getByTestId('downloads.total.used');
/**
 * The popup's buttons share one testID and are told apart by label. With no popup open,
 * getAllByTestId throws.
 */
const popupButton = (text: string) =>
  screen.getAllByTestId('popup.button').find((node) => within(node).queryByText(text))!;

const bytesOf = (story: Story) => fileSystem.sizeOf(storyFolder(downloads.path, story));

/** The room the story's folder takes on disk, as the screen writes it. */
const roomOf = async (story: Story) => megabytesText(await bytesOf(story));

/**
 * Runs store work that the screen follows inside act, so that what it sets off lands in
 * the test that started it.
 */
async function acted<T>(work: () => Promise<T>): Promise<T> {
  // The value leaves act through this variable. If the work rejects, the awaited act throws and
  // the return below is not reached.
  let result: T | undefined;
  await act(async () => {
    result = await work();
  });
  return result as T;
}

const markOf = async (table: 'story' | 'chapter', id: string) => {
  // The row is read straight from the database, so pending saves have to be written first or an
  // old mark could be returned.
  await harness.store.savesWritten();
  return harness.db.raw.row(table, id)?.isDownloaded;
};

/**
 * Cases whose download ends before the screen is shown hand over a promise that has already
 * settled, so the shared clean-up can await `done` in every case.
 */
type Arranged = { story: Story; done: Promise<void> };
const noProgress = () => undefined;

/** The second chapter's last page held at the server, the first chapter and page done. */
async function heldDownload(name: string) {
  const { story, ids, pages } = await storedStory(name);
  // The hold is placed before the download starts, so the last page cannot slip through. The
  // caller then gets one chapter done of two, and the second at one page of two.
  const gate = server.controls.holdPath(pathOf(pages[1][1].url));
  // Not awaited, since it cannot finish while the page is held. The catch is attached at once
  // because pausing or cancelling may make it reject.
  const done = harness.store.download(story, ids, noProgress).catch(() => undefined);
  await gate.reached();
  return { story, ids, done, gate };
}

describe('DownloadsScreen', () => {
  // A running chapter and one that failed beside transfers still under way take more room
  // as their pages land; the others stand still.
  it.each<[string, (name: string) => Promise<Arranged>, Record<string, RegExp>, string[], boolean]>(
    [
      [
        'running, with the running chapter’s percent',
        heldDownload,
        { chapters: /^1\/2 chương · \d+\.\d\d MB$/, running: /^Đang tải chương .+ \(2\/2\): 50%$/ },
        ['pause', 'cancel', 'delete'],
        false,
      ],
      [
        'paused',
        async (name) => {
          const held = await heldDownload(name);
          // Progress may still stand at 50% here, but the row hides the running line while paused,
          // so only the count and the paused line are expected.
          await harness.store.downloads.pause(held.story);
          return held;
        },
        { chapters: /^1\/2 chương · \d+\.\d\d MB$/, paused: /^Đã tạm dừng$/ },
        ['continue', 'cancel', 'delete'],
        true,
      ],
      [
        'failed, with the reason',
        async (name) => {
          const { story, ids, pages } = await storedStory(name);
          // Failing the second chapter's first page leaves done at 1, asked at 2 and failed at 1:
          // retry shows for the failure, cancel because 2 > 1, and delete because one chapter is
          // on the device.
          server.controls.failPath(pathOf(pages[1][0].url), { status: 404 });
          const done = harness.store.download(story, ids, noProgress).catch(() => undefined);
          await done;
          return { story, done };
        },
        {
          chapters: /^1\/2 chương · \d+\.\d\d MB$/,
          failed: /^1 chương lỗi: máy chủ không gửi trang$/,
        },
        ['retry', 'cancel', 'delete'],
        false,
      ],
      [
        'downloaded only',
        async (name) => {
          const { story, ids } = await storedStory(name);
          const done = harness.store.download(story, ids, noProgress);
          await done;
          return { story, done };
        },
        { chapters: /^Đã tải 2 chương · \d+\.\d\d MB$/ },
        ['delete'],
        true,
      ],
    ],
  )('shows a story %s', async (_case, arrange, lines, buttons, settled) => {
    const arranged = await arrange('Truyện Trạng Thái');
    show();
    await waitUntil('the row shows the story’s state', () => {
      // All four lines are checked in each case: one without a pattern must be absent, so a paused
      // story that still showed its running line would fail.
      for (const line of ['chapters', 'running', 'paused', 'failed']) {
        const text = textOf('Truyện Trạng Thái', `downloads.row.${line}`);
        if (lines[line]) expect(text).toMatch(lines[line]);
        else expect(text).toBeUndefined();
      }
    });
    expect(buttonsOf('Truyện Trạng Thái')).toEqual(buttons);
    // The figure is compared with the disk only where no transfer is adding pages, as otherwise
    // the folder could grow between the two readings.
    if (settled) {
      expect(textOf('Truyện Trạng Thái', 'downloads.row.chapters')).toContain(
        await acted(() => roomOf(arranged.story)),
      );
    }
    server.controls.clearFaults();
    // The download is cancelled before its promise is awaited, since a held or paused one may not
    // settle by itself, and its end must fall within this test.
    await acted(async () => {
      await harness.store.downloads.cancel(arranged.story);
      await arranged.done;
    });
  });

  it('follows a chapter that finishes: its count, the room it takes and the total', async () => {
    const { story, done, gate } = await heldDownload('Truyện Đang Tải');
    show();
    await waitUntil('the first chapter is counted', () =>
      expect(textOf('Truyện Đang Tải', 'downloads.row.chapters')).toMatch(/^1\/2 chương · /),
    );
    gate.open();
    // The folder is measured only once the download has ended, so the expected figure covers both
    // chapters. As this is the only story, the total must show the same figure.
    const room = await acted(async () => {
      await done;
      return roomOf(story);
    });
    await waitUntil('the second chapter is counted and measured', () => {
      expect(textOf('Truyện Đang Tải', 'downloads.row.chapters')).toBe(`Đã tải 2 chương · ${room}`);
      expect(used()).toHaveTextContent(`Đã dùng ${room}`);
    });
    expect(buttonsOf('Truyện Đang Tải')).toEqual(['delete']);
  });

  it('pauses and continues, retries what failed, and cancels what is still asked for', async () => {
    const paused = await heldDownload('Truyện Điều Khiển');
    show();
    await waitUntil('the pause button shows', () =>
      expect(buttonsOf('Truyện Điều Khiển')).toContain('pause'),
    );
    fireEvent.press(within(row('Truyện Điều Khiển')).getByTestId('downloads.row.pause'));
    await waitUntil('the story is paused', () =>
      expect(buttonsOf('Truyện Điều Khiển')).toEqual(['continue', 'cancel', 'delete']),
    );
    fireEvent.press(within(row('Truyện Điều Khiển')).getByTestId('downloads.row.continue'));
    // The gate stays shut until the pause has been seen and continue pressed; opened earlier, the
    // chapter could finish before there was anything to pause.
    paused.gate.open();
    await waitUntil('the download has finished', () =>
      expect(textOf('Truyện Điều Khiển', 'downloads.row.chapters')).toMatch(/^Đã tải 2 chương/),
    );
    await acted(() => paused.done);

    // This story arrives while the screen is already mounted, so its row also shows that a new id
    // in the queue makes the screen read its stories again.
    const failing = await acted(async () => {
      const arranged = await storedStory('Truyện Lỗi');
      server.controls.failPath(pathOf(arranged.pages[1][0].url), { status: 404 });
      await harness.store.download(arranged.story, arranged.ids, noProgress).catch(() => {});
      return arranged;
    });
    await waitUntil('the failure shows', () => expect(buttonsOf('Truyện Lỗi')).toContain('retry'));
    // The page has to be served again before retry is pressed, or the chapter would fail a second
    // time.
    server.controls.clearFaults();
    fireEvent.press(within(row('Truyện Lỗi')).getByTestId('downloads.row.retry'));
    await waitUntil('the retried chapter is done', () => {
      expect(textOf('Truyện Lỗi', 'downloads.row.chapters')).toMatch(/^Đã tải 2 chương/);
      expect(textOf('Truyện Lỗi', 'downloads.row.failed')).toBeUndefined();
    });

    const cancelled = await acted(() => heldDownload('Truyện Huỷ'));
    await waitUntil('the cancel button shows', () =>
      expect(buttonsOf('Truyện Huỷ')).toContain('cancel'),
    );
    fireEvent.press(within(row('Truyện Huỷ')).getByTestId('downloads.row.cancel'));
    // Cancelling drops the unfinished chapter from what was asked for, so 1 of 2 becomes 1 of 1
    // and the row switches to its finished wording.
    await waitUntil('only the downloaded chapter is left', () => {
      expect(textOf('Truyện Huỷ', 'downloads.row.chapters')).toMatch(/^Đã tải 1 chương/);
      expect(buttonsOf('Truyện Huỷ')).toEqual(['delete']);
    });
    // The held page is let go only after the cancel, and the mark read below stays 0: a page
    // arriving late must not turn the cancelled chapter into a downloaded one.
    cancelled.gate.open();
    await acted(() => cancelled.done);
    expect(await markOf('chapter', failing.ids[1])).toBe(1);
    expect(await markOf('chapter', cancelled.ids[1])).toBe(0);
  });

  it('deletes a story’s downloads after asking, its row and its room leaving at once', async () => {
    const kept = await storedStory('Truyện Giữ');
    await harness.store.download(kept.story, kept.ids, noProgress);
    const gone = await storedStory('Truyện Xoá');
    await harness.store.download(gone.story, gone.ids, noProgress);
    const keptRoom = await roomOf(kept.story);
    // The bytes are added before formatting, because rounded figures may not add up: 1.004 and
    // 1.004 each read 1.00, yet their sum reads 2.01.
    const bothRooms = megabytesText((await bytesOf(kept.story)) + (await bytesOf(gone.story)));
    show();
    await waitUntil('both stories are measured', () => {
      expect(used()).toHaveTextContent(`Đã dùng ${bothRooms}`);
      expect(screen.getByTestId('downloads.total.available')).toHaveTextContent(
        /^Còn trống (\d+\.\d\d MB|\d+\.\d GB)$/,
      );
    });

    fireEvent.press(within(row('Truyện Xoá')).getByTestId('downloads.row.delete'));
    await waitUntil('the popup asks', () =>
      expect(
        screen.getByText('Xoá khỏi máy mọi chương đã tải của truyện Truyện Xoá?'),
      ).toBeTruthy(),
    );
    // Its "Huỷ" leaves everything as it was.
    fireEvent.press(popupButton('Huỷ'));
    // The closing popup may stay in the tree while it animates, so its buttons are counted only
    // after that has ended.
    await settleAnimations();
    expect(screen.queryAllByTestId('popup.button').length).toBe(0);
    expect(rowCount()).toBe(2);
    fireEvent.press(within(row('Truyện Xoá')).getByTestId('downloads.row.delete'));
    fireEvent.press(popupButton('Xoá'));

    await waitUntil('the deleted story’s row and room are gone', () => {
      expect(rowCount()).toBe(1);
      expect(used()).toHaveTextContent(`Đã dùng ${keptRoom}`);
    });
    expect(await acted(() => markOf('story', gone.story.id))).toBe(0);
    // The marks go first and the files after them, so the folder may still be going.
    await waitUntil('the deleted story’s files are gone', async () => {
      expect(await bytesOf(gone.story)).toBe(0);
    });

    fireEvent.press(within(row('Truyện Giữ')).getByTestId('downloads.row.delete'));
    fireEvent.press(popupButton('Xoá'));
    // The empty text needs both a finished load and no listed story, and the total reaches zero
    // because the screen forgets the room of a story that leaves.
    await waitUntil('the screen says there is nothing left', () => {
      expect(screen.getByTestId('downloads.empty')).toBeTruthy();
      expect(used()).toHaveTextContent('Đã dùng 0.00 MB');
    });
  });

  it('opens a story’s downloaded chapters and deletes one of them after asking', async () => {
    const { story, chapters, ids } = await storedStory('Truyện Từng Chương');
    await harness.store.download(story, ids, noProgress);
    show();
    await waitUntil('the row shows', () =>
      expect(textOf('Truyện Từng Chương', 'downloads.row.chapters')).toMatch(/^Đã tải 2 chương · /),
    );
    fireEvent.press(within(row('Truyện Từng Chương')).getByTestId('downloads.row.chapters_toggle'));
    // Queried afresh on each call, and an empty array while the list is closed, so a wait can
    // repeat it until the names appear.
    const listed = () =>
      screen.queryAllByTestId('downloads.chapter.name').map((node) => node.props.children);
    await waitUntil('the downloaded chapters are listed', () =>
      expect(listed()).toEqual(chapters.map(({ name }) => name)),
    );

    // The list keeps the story's own chapter order, so the first delete button belongs to
    // chapters[0].
    fireEvent.press(screen.getAllByTestId('downloads.chapter.delete')[0]);
    await waitUntil('the popup asks', () =>
      expect(screen.getByText(`Xoá khỏi máy chương ${chapters[0].name}?`)).toBeTruthy(),
    );
    fireEvent.press(popupButton('Xoá'));
    await waitUntil('the chapter leaves the list and the count', () => {
      expect(listed()).toEqual([chapters[1].name]);
      expect(textOf('Truyện Từng Chương', 'downloads.row.chapters')).toMatch(/^Đã tải 1 chương · /);
    });
    const left = await acted(() => roomOf(story));
    await waitUntil('the room follows', () =>
      expect(textOf('Truyện Từng Chương', 'downloads.row.chapters')).toBe(
        `Đã tải 1 chương · ${left}`,
      ),
    );
    // The marks are read for both chapters to show that deleting one leaves the other's record
    // untouched.
    expect(await acted(() => markOf('chapter', ids[0]))).toBe(0);
    expect(await acted(() => markOf('chapter', ids[1]))).toBe(1);
  });
});
