/*
 * Renders ImageList with a reference server answering its requests and real files under the
 * documents directory, then checks what is drawn, what is written and which callbacks run. Page
 * records are read from the server once and shared, while each test gets a folder of its own.
 * Faults and gates are set on the server by a picture's path before the view is rendered, because
 * loading starts as the view mounts. A gate holds a transfer at a known point, so the state in
 * between can be checked before it opens and the file is completed.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import { Image as PictureView } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';

import { ImageList } from './ImageList';
import { openingPicture } from './openingPicture';
import { Gate } from '../../../server/Gate';
import { catalogueApi } from '../../api/CatalogueApi';
import type { ProgressCircleProps } from '../../components/ProgressCircle';
import { Chapter } from '../../models/Chapter';
import { Image } from '../../models/Image';
import { Story } from '../../models/Story';
import { fileSystem } from '../../platform/fileSystem';
import { appStore } from '../../store/AppStore';
import { chapterFolder, pageFile, storyFolder } from '../../store/downloadFolders';
import { getData, setUpReferenceServer, unreachableUrl } from '../../test/referenceServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { waitUntil } from '../../test/waitUntil';

// Every percentage the circle is drawn with, in order, so a test can see it rise.
const mockDrawnProgress: number[] = [];
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names begin with "mock"; hence the array's name, and React being required inside. The real
// circle is still drawn, so its text and its accessibility props can be checked.
jest.mock('../../components/ProgressCircle', () => {
  const actual = jest.requireActual('../../components/ProgressCircle');
  const { createElement } = jest.requireActual('react');
  return {
    ProgressCircle(props: ProgressCircleProps) {
      // One entry is added per render, not per change, so the same percentage can stand here
      // several times in a row.
      mockDrawnProgress.push(props.progress);
      return createElement(actual.ProgressCircle, props);
    },
  };
});

const server = setUpReferenceServer();
let records: Record<string, unknown>[];
let folder: string;

beforeAll(async () => {
  const { longChapterId } = server.controls.catalogue();
  records = await getData(`${server.url}/api/v1/images?chapterId=${longChapterId}&updatedAt=0`);
});

// ImageList takes its width from the window when no `width` prop is given, so the 360 set here is
// what the box sizes expected below are worked out from.
beforeEach(() => {
  Dimensions.set({
    window: { width: 360, height: 640, scale: 2, fontScale: 1 },
    screen: { width: 360, height: 640, scale: 2, fontScale: 1 },
  });
  // Emptied in place, since the mocked circle keeps pushing to this same array.
  mockDrawnProgress.length = 0;
  // A chapter folder whose story folder does not exist yet, as on a first read, in the
  // documents directory: the file-system layer refuses a path outside it.
  mkdirSync(fileSystem.documentDirectory, { recursive: true });
  // Only the uniquely named parent is created; the two levels under it are left for the view to
  // make before it writes a page.
  folder = join(mkdtempSync(join(fileSystem.documentDirectory, 'pages-')), '17-truyen', '3');
});

afterEach(() => {
  // The spies sit on objects shared by the tests, so one left in place would carry its call counts
  // into the next test.
  jest.restoreAllMocks();
  // Two levels up from the chapter folder is the unique parent. The path is worked out from the
  // text alone, so this also holds when a test never created the chapter folder.
  rmSync(join(folder, '..', '..'), { recursive: true, force: true });
});

/** The largest page, so that its transfer arrives in several pieces. */
function largestPage(overrides: Partial<Image> = {}): Image {
  // Sorted as a copy, because `sort` works in place and would reorder the shared records.
  const record = [...records].sort((a, b) => Number(b.size) - Number(a.size))[0];
  // An override of undefined or null is copied over the record's value too, which is how a page
  // without a width or height is made below.
  return Object.assign(Image.from(record), overrides);
}

const servedPath = (image: Image) => new URL(image.url ?? '').pathname;

/** A file that passes for the page: a JPEG's first and last bytes, at the record's size. */
function storedPage(image: Image): Buffer {
  // Record sizes are in kilobytes: this is the same product ImageList passes as the expected byte
  // count, so a size of 3 gives 3072 bytes.
  const bytes = Buffer.alloc((image.size ?? 0) * 1024);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}
/**
 * Gives null rather than throwing when no picture is drawn, so it serves for checking absence as
 * well.
 */
const picture = () => screen.UNSAFE_queryByType(PictureView);
const box = () => StyleSheet.flatten(screen.getByTestId('chapter_detail.page').props.style);

function renderPage(image: Image, onLoaded = jest.fn()) {
  renderWithProviders(<ImageList image={image} chapterFolder={folder} onLoaded={onLoaded} />);
  return onLoaded;
}

async function shownFrom(path: string) {
  await waitUntil(`the page shows its picture from ${path}`, () =>
    expect(picture()?.props.source).toEqual({ uri: `file://${path}` }),
  );
}

describe('ImageList', () => {
  it('shows a page already on disk from its file, without a transfer', async () => {
    // With no server at this address a transfer could only fail, so a picture appearing means that
    // the file was used.
    const image = largestPage({ url: `${await unreachableUrl()}/files/images/x.jpg` });
    const path = pageFile(folder, image);
    await fileSystem.makeDirectory(folder);
    const stored = storedPage(image);
    writeFileSync(path, stored);
    const onLoaded = renderPage(image);
    await shownFrom(path);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('chapter_detail.page.progress')).toBeNull();
    expect(picture()?.props.contentFit).toBe('contain');
    expect(readFileSync(path).equals(stored)).toBe(true);
  });

  it.each([
    ['with the announced length', {}, 1, 100],
    // The record's size is twice the file's, so the bytes reach half of it.
    ['from the record size when no length is announced', { noContentLength: true } as const, 2, 50],
  ])(
    'fetches a missing page into its file, the circle rising %s',
    async (_case, length, sizeFactor, lastPercent) => {
      const served = largestPage();
      // For the second case, with a served file of 100 KB the record says 200: half the body gives
      // 100 × 50 / 200 = 25%, and the whole body 50%, where the circle stops.
      const image = largestPage({ size: (served.size ?? 0) * sizeFactor });
      // Half the body, then the rest once the circle has been drawn part way.
      const rest = new Gate();
      const half = ((served.size ?? 0) * 1024) / 2;
      server.controls.failPath(servedPath(image), {
        pauseAfterBytes: half,
        until: rest,
        ...length,
      });
      const onLoaded = renderPage(image);
      await waitUntil('the circle drawn part way', () =>
        expect(mockDrawnProgress.some((drawn) => drawn > 0 && drawn < lastPercent)).toBe(true),
      );
      // Opened only after a value in between was seen; without the pause the body could arrive at
      // once and the circle never be seen part way.
      rest.open();
      const path = pageFile(folder, image);
      await shownFrom(path);
      // Compared with the served size, since the record's own is doubled in the second case.
      expect(readFileSync(path).length).toBe((served.size ?? 0) * 1024);
      // The folder holds the finished page alone, with no partly written file left beside it.
      expect(readdirSync(folder)).toEqual([`${image.id}.jpg`]);
      expect(onLoaded).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('chapter_detail.page.progress')).toBeNull();
      // A Set keeps the order of first appearance, so repeated renders drop out and comparing with
      // a sorted copy shows that new values came in rising order.
      const distinct = [...new Set(mockDrawnProgress)];
      expect(distinct[0]).toBe(0);
      expect(distinct.at(-1)).toBe(lastPercent);
      expect(distinct).toEqual([...distinct].sort((a, b) => a - b));
    },
  );

  it('shows "Thử lại" for a page the server refuses, reports it, and fetches it on a tap', async () => {
    const report = jest.spyOn(catalogueApi, 'reportImageError');
    const image = largestPage();
    server.controls.failPath(servedPath(image), { status: 404 });
    const onLoaded = renderPage(image);
    const retry = await screen.findByTestId('chapter_detail.page.retry');
    expect(retry).toHaveTextContent(/Thử lại$/);
    // The report is made before the failure is put into state, so it has already happened once the
    // retry button is found.
    expect(report).toHaveBeenCalledWith(image);
    expect(screen.queryByTestId('chapter_detail.page.progress')).toBeNull();
    expect(picture()).toBeNull();
    expect(onLoaded).not.toHaveBeenCalled();

    // The fault has to go before the tap, as the tap starts a new run of the loading steps at
    // once.
    server.controls.clearFaults();
    fireEvent.press(retry);
    await shownFrom(pageFile(folder, image));
    expect(screen.queryByTestId('chapter_detail.page.retry')).toBeNull();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
  });

  describe('the page a chapter opens at, not on disk', () => {
    // Nothing is read through `openingPicture` in this group, so the view checks the disk itself
    // and turns to the server's address only after finding no file.
    function renderFirst(image: Image) {
      const onSettled = jest.fn();
      const onLoaded = jest.fn();
      renderWithProviders(
        <ImageList
          image={image}
          chapterFolder={folder}
          fromServerFirst
          onSettled={onSettled}
          onLoaded={onLoaded}
        />,
      );
      return { onSettled, onLoaded };
    }

    it('shows the server’s picture while its file is written, and keeps it once the file is whole', async () => {
      const image = largestPage();
      const path = pageFile(folder, image);
      const gate = server.controls.holdPath(servedPath(image));
      const { onSettled, onLoaded } = renderFirst(image);
      await waitUntil('the page shows the server’s picture', () =>
        expect(picture()?.props.source).toEqual({ uri: image.url }),
      );
      expect(picture()?.props).toMatchObject({ loading: 'eager', priority: 'high' });
      // Makes sure the file's transfer is under way and held, so the checks that follow run while
      // the file is still unwritten.
      await gate.reached();
      // Drawn: the circle goes, and the pages after it may follow, before the file counts.
      fireEvent(picture()!, 'load', { source: { width: 800, height: 1200 } });
      expect(screen.queryByTestId('chapter_detail.page.progress')).toBeNull();
      expect(onSettled).toHaveBeenCalledTimes(1);
      expect(onLoaded).not.toHaveBeenCalled();

      gate.open();
      await waitUntil('the page’s file has passed its check', () =>
        expect(onLoaded).toHaveBeenCalledTimes(1),
      );
      // A picture already drawn keeps its address when the file is ready; changing the source
      // would load the same page a second time.
      expect(picture()?.props.source).toEqual({ uri: image.url });
      expect(readFileSync(path).length).toBe((image.size ?? 0) * 1024);
    });

    it('shows the page from its file once written, when the server’s picture has not been drawn by then', async () => {
      const image = largestPage();
      const { onSettled, onLoaded } = renderFirst(image);
      await waitUntil('the page’s file has passed its check', () =>
        expect(onLoaded).toHaveBeenCalledTimes(1),
      );
      await shownFrom(pageFile(folder, image));
      // A finished file does not settle the page: that takes a load event, a picture error or a
      // failed fetch, and no load event has been fired yet.
      expect(onSettled).not.toHaveBeenCalled();
      fireEvent(picture()!, 'load', { source: { width: 800, height: 1200 } });
      expect(onSettled).toHaveBeenCalledTimes(1);
    });

    it('drops the server’s picture for "Thử lại" when its file cannot be had', async () => {
      const image = largestPage();
      server.controls.failPath(servedPath(image), { status: 404 });
      const { onSettled, onLoaded } = renderFirst(image);
      await screen.findByTestId('chapter_detail.page.retry');
      expect(picture()).toBeNull();
      // The failure settles the page as well, so whoever waits for `onSettled` is not held up by a
      // page that cannot be had.
      expect(onSettled).toHaveBeenCalledTimes(1);
      expect(onLoaded).not.toHaveBeenCalled();
    });
  });

  describe('the page a chapter opens at, looked for as the chapter opens', () => {
    let story: Story;
    // The chapter's third page is where it was left: the one looked for.
    const chapter = Chapter.from({ id: 'c', index: 3, lastReadPage: 2 });

    // Runs after the outer `beforeEach`, so `folder` already carries this test's unique name.
    beforeEach(() => {
      // A story folder of each test's own, beside the one the other tests use.
      story = Story.from({ id: 'mo-dau', rawName: basename(join(folder, '..', '..')) });
    });

    afterEach(() => {
      rmSync(storyFolder(fileSystem.documentDirectory, story), { recursive: true, force: true });
    });

    it.each([
      ['from its file, the server not asked', true],
      ['from the server while its file is written', false],
    ])('is drawn at the first frame %s', async (_case, onDisk) => {
      // `lastReadPage: 2` counts from zero and so points at the third entry. The first two get ids
      // of their own because the file name comes from the id; otherwise the three would share one
      // file.
      const pages = [largestPage({ id: 'p1' }), largestPage({ id: 'p2' }), largestPage()];
      const image = pages[2];
      const opened = chapterFolder(fileSystem.documentDirectory, story, chapter);
      const path = pageFile(opened, image);
      if (onDisk) {
        mkdirSync(opened, { recursive: true });
        writeFileSync(path, storedPage(image));
      }
      const asked = jest.spyOn(appStore.downloads, 'fetchPage');
      // Awaited before rendering, because the view's constructor looks for this result to choose
      // its first address.
      await openingPicture.read(story, chapter, pages);

      const onLoaded = jest.fn();
      renderWithProviders(
        <ImageList image={image} chapterFolder={opened} fromServerFirst onLoaded={onLoaded} />,
      );
      // Checked without waiting on purpose: the address must be in the state the constructor sets,
      // not come from a later update.
      expect(picture()?.props.source).toEqual({ uri: onDisk ? `file://${path}` : image.url });

      await waitUntil('the page is shown from its file', () =>
        expect(onLoaded).toHaveBeenCalledTimes(1),
      );
      expect(asked).toHaveBeenCalledTimes(onDisk ? 0 : 1);
      expect(readFileSync(path).length).toBe((image.size ?? 0) * 1024);
    });
  });

  it('gives a 600 × 900 page in a 360 window a box 360 × 540, the circle at 0% while it checks', async () => {
    renderWithProviders(
      <ImageList
        image={largestPage({ width: 600, height: 900 })}
        chapterFolder={folder}
        pageNumber={4}
      />,
    );
    // The height keeps the page's proportions: 360 × 900 / 600 = 540. It is read straight after
    // rendering, before the check of the file can end.
    expect(box()).toMatchObject({ width: 360, height: 540 });
    const circle = screen.getByTestId('chapter_detail.page.progress');
    expect(circle).toHaveTextContent('0%');
    expect(circle.props).toMatchObject({
      role: 'progressbar',
      'aria-label': 'Đang tải trang 4',
      'aria-valuenow': 0,
    });
    await waitUntil('the page shows its picture', () =>
      expect(picture()?.props.accessibilityLabel).toBe('Trang 4'),
    );
  });

  it.each([
    ['a zero width', { width: 0 }],
    ['a zero height', { height: 0 }],
    ['no width', { width: undefined }],
    ['no size at all', { width: null, height: null } as unknown as Partial<Image>],
  ])('sizes a page with %s from its picture once loaded', async (_case, size) => {
    renderPage(largestPage(size));
    // Without a usable size the box starts at 360 × 480, a 3:4 shape, until the picture's own size
    // is known. A loaded picture of 500 × 1000 then gives 360 × 1000 / 500 = 720.
    expect(box()).toMatchObject({ width: 360, height: 480 });
    await waitUntil('the page shows its picture', () => expect(picture()).not.toBeNull());
    fireEvent(picture()!, 'load', { source: { width: 500, height: 1000 } });
    expect(box()).toMatchObject({ width: 360, height: 720 });
  });

  it('ends whole when a chapter download writes the same page at the same time', async () => {
    const image = largestPage();
    const path = pageFile(folder, image);
    // Both writers find no file before either ends; the page view waits for the
    // download's transfer instead of fetching the page a second time.
    const gate = server.controls.holdPath(servedPath(image));
    // The download is called directly here, so the folder ImageList would otherwise make has to
    // exist first.
    await fileSystem.makeDirectory(folder);
    const download = catalogueApi.downloadFile(image.url ?? '', path);
    await gate.reached();
    // Set after the first download has begun, so the one call counted is the page view's.
    const joined = jest.spyOn(fileSystem, 'download');
    renderPage(image);
    await waitUntil('the page has joined the transfer under way', () =>
      expect(joined).toHaveBeenCalledTimes(1),
    );
    gate.open();
    await shownFrom(path);
    await download;
    // Two callers but one request at the server: the second shared the first one's transfer.
    expect(gate.reachedCount).toBe(1);
    const written = readFileSync(path);
    expect(written.length).toBe((image.size ?? 0) * 1024);
    // A JPEG begins with FF D8 and ends with FF D9, so these four bytes show that both ends of the
    // file are in place.
    expect([written[0], written[1], written.at(-2), written.at(-1)]).toEqual([
      0xff, 0xd8, 0xff, 0xd9,
    ]);
    expect(readdirSync(folder)).toEqual([`${image.id}.jpg`]);
  });

  it.each([
    ['after it was shown', true],
    ['while its file was still being opened', false],
  ])('gives every picture address back when the list drops it %s', async (_case, waitShown) => {
    const release = jest.spyOn(fileSystem, 'releaseDisplayUri');
    const given = jest.spyOn(fileSystem, 'displayUri');
    const image = largestPage();
    const path = pageFile(folder, image);
    await fileSystem.makeDirectory(folder);
    // Far too short for the record's size, so the check turns it down: the address opened beside
    // the check is given back and the page is fetched.
    writeFileSync(path, 'stored page');
    const view = renderWithProviders(<ImageList image={image} chapterFolder={folder} />);
    if (waitShown) await shownFrom(path);
    view.unmount();
    await waitUntil('the page has given its picture address back', () =>
      expect(release).toHaveBeenCalledWith(`file://${path}`),
    );
    // The address asked for beside the file's check, and the one of the page fetched anew.
    expect(release).toHaveBeenCalledTimes(given.mock.calls.length);
  });
});
