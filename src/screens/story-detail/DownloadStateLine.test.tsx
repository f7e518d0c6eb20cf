/*
 * Runs DownloadStateLine on a real store, with a reference server and files in a temporary folder,
 * and follows a story's downloads through pause, continue, failure and cancel. Each case first
 * stores a story, brings its downloads into the wanted state, and only then renders and presses.
 * The visible controls are compared as a whole list, so one too many fails as well as one missing.
 */
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { DownloadStateLine } from './DownloadStateLine';
import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { NodeFileSystem } from '../../platform/fileSystem';
import { setUpReferenceServer } from '../../test/referenceServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';
import { waitUntil } from '../../test/waitUntil';

const server = setUpReferenceServer();
const temp = tempFolderEachTest('state-line');
let harness: StoreHarness;

// Made anew for each case, as the documents folder lies in that case's temporary folder. The short
// retry pauses keep a failing download from slowing the tests.
beforeEach(() => {
  harness = storeHarness(server.url, {
    fileSystem: new NodeFileSystem(join(temp.path, 'documents')),
    notifications: { showToast() {} },
    retryPausesMs: [5, 10],
  });
});

afterEach(() => harness.dispose());

/**
 * A missing address becomes an empty string, which the URL constructor rejects, so the case stops
 * here and not with a path that matches nothing.
 */
const pathOf = (url: string | undefined) => new URL(url ?? '').pathname;

/**
 * Adds one chapter per page count: [2, 1] gives a chapter of two pages and one of a single page.
 * The order matters: the chapters are on the server before the story is selected, and the story's
 * chapter list is read only after that.
 */
async function storedStory(pageCounts: number[]) {
  const record = server.controls.addStory({ name: 'Truyện dòng', rawName: 'dong' });
  for (const pageCount of pageCounts) server.controls.addChapter(record.id, { pageCount });
  await harness.db.service.saveStories([Story.from(record) as Story]);
  const story = (await harness.db.service.loadHeldStory(record.id)) as Story;
  await harness.store.onStorySelected(story);
  return { story, chapters: story.chapters as Chapter[] };
}

/**
 * The test ids of the buttons in the order they are drawn; an empty list when there are none,
 * since queryAllByRole does not throw.
 */
const buttons = () =>
  screen.queryAllByRole('button').map((button) => button.props.testID as string);

describe('DownloadStateLine', () => {
  it('shows nothing for a story without downloads', async () => {
    const { story } = await storedStory([1]);
    renderWithProviders(<DownloadStateLine story={story} store={harness.store} />);
    expect(screen.queryByTestId('story_detail.download_state')).toBeNull();
  });

  it('pauses a running download and continues it to the end', async () => {
    const { story, chapters } = await storedStory([2, 1]);
    const [held] = await harness.api.fetchImages(chapters[0].id);
    // Holding the first chapter's first picture freezes the run at 0 of 2 chapters, so that the
    // pause button can be seen and pressed.
    const gate = server.controls.holdPath(pathOf(held.url), 1);
    // Not awaited here, as it cannot finish while the picture is held. The catch turns a rejection
    // into a plain value, so that a paused run does not fail the case.
    const running = harness.store
      .download(story, [chapters[0].id, chapters[1].id], () => undefined)
      .catch((error: unknown) => error);
    await gate.reached();
    renderWithProviders(<DownloadStateLine story={story} store={harness.store} />);
    expect(screen.getByTestId('story_detail.download_count')).toHaveTextContent(
      'Đã tải 0/2 chương',
    );
    expect(buttons()).toEqual(['story_detail.download_pause', 'story_detail.download_cancel']);

    fireEvent.press(screen.getByText('Tạm dừng'));
    // The run has to end through the pause alone: the gate is opened only afterwards.
    await act(() => running);
    gate.open();
    expect(screen.getByText('Đã tạm dừng tải.')).toBeTruthy();
    expect(buttons()).toEqual(['story_detail.download_continue', 'story_detail.download_cancel']);

    fireEvent.press(screen.getByText('Tiếp tục'));
    await waitUntil('both chapters are downloaded', () =>
      expect(screen.getByTestId('story_detail.download_count')).toHaveTextContent(
        'Đã tải 2/2 chương',
      ),
    );
    // With 2 asked and 2 done nothing is left, so pause and cancel are gone too.
    expect(buttons()).toEqual([]);
  });

  it('offers a failed chapter again, and cancels it', async () => {
    const { story, chapters } = await storedStory([1, 1]);
    // The first chapter is downloaded before any path is made to fail, which leaves one done and
    // one failed chapter.
    await harness.store.download(story, [chapters[0].id], () => undefined);
    const [refused] = await harness.api.fetchImages(chapters[1].id);
    server.controls.failPath(pathOf(refused.url), { status: 404 }, 1);
    await expect(
      harness.store.download(story, [chapters[1].id], () => undefined),
    ).rejects.toThrow();
    renderWithProviders(<DownloadStateLine story={story} store={harness.store} />);
    expect(screen.getByText('1 chương tải lỗi.')).toBeTruthy();
    // No pause is offered, because the run ended with the failure; cancel stays while fewer
    // chapters are done than asked.
    expect(buttons()).toEqual(['story_detail.download_retry', 'story_detail.download_cancel']);

    fireEvent.press(screen.getByText('Huỷ'));
    // Cancelling drops the failed chapter from the number asked but keeps the finished one, hence
    // 1/1 and no controls.
    await waitUntil('only the downloaded chapter is left', () =>
      expect(screen.getByTestId('story_detail.download_count')).toHaveTextContent(
        'Đã tải 1/1 chương',
      ),
    );
    expect(buttons()).toEqual([]);
  });
});
