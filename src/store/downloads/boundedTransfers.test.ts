/*
 * Runs real downloads through the harness's store against the reference server and watches how
 * many page transfers are open together. One test counts them around the file system's `download`
 * and reads the slots' own peak; the other fills the slots with held pages and then asks for pages
 * with priority 'now'. The file system and the store are built anew before each test, so neither a
 * spy nor a peak carries over.
 */
import { join } from 'node:path';

import type { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';
import { NodeFileSystem } from '../../platform/fileSystem';
import { setUpReferenceServer } from '../../test/referenceServer';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { tempFolderEachTest } from '../../test/tempFolder';

// However many stories download at once, the app holds at most its cap of page transfers
// open, and no signal collects a listener per page.
const server = setUpReferenceServer();
const temp = tempFolderEachTest('bounded');
let harness: StoreHarness;
let fileSystem: NodeFileSystem;

beforeEach(() => {
  fileSystem = new NodeFileSystem(join(temp.path, 'documents'));
  harness = storeHarness(server.url, {
    fileSystem,
    notifications: { showToast() {} },
    retryPausesMs: [5, 10],
  });
});

afterEach(() => harness.dispose());

async function storedStory(at: number, pageCount: number) {
  const record = server.controls.addStory({ name: `Truyện ${at}`, rawName: `truyen-${at}` });
  server.controls.addChapter(record.id, { pageCount });
  await harness.db.service.saveStories([Story.from(record) as Story]);
  const story = (await harness.db.service.loadHeldStory(record.id)) as Story;
  await harness.store.onStorySelected(story);
  return { story, ids: (story.chapters as Chapter[]).map(({ id }) => id) };
}

it('runs 10 stories of 30 pages with never more transfers open than the cap', async () => {
  const stories = await Promise.all(Array.from({ length: 10 }, (_, at) => storedStory(at, 30)));
  let open = 0;
  let peak = 0;
  // Bound before the spy replaces the method; taken afterwards, it would be the mock itself and
  // call itself without end.
  const download = fileSystem.download.bind(fileSystem);
  jest.spyOn(fileSystem, 'download').mockImplementation(async (...args) => {
    open += 1;
    peak = Math.max(peak, open);
    try {
      return await download(...args);
    } finally {
      // Counted down on failure too, or one failed transfer would raise every later reading of the
      // peak.
      open -= 1;
    }
  });
  const warnings: Error[] = [];
  const onWarning = (warning: Error) => warnings.push(warning);
  process.on('warning', onWarning);
  try {
    await Promise.all(
      stories.map(({ story, ids }) => harness.store.download(story, ids, () => undefined)),
    );
  } finally {
    process.off('warning', onWarning);
  }

  expect(harness.store.downloads.overview.get(stories[9].story.id)).toMatchObject({ done: 1 });
  // Shows that transfers do overlap; a run of one at a time would pass the cap check without
  // testing it.
  expect(peak).toBeGreaterThan(1);
  // The covers go through the same slots.
  expect(peak).toBeLessThanOrEqual(6);
  expect(harness.store.downloads.pages.slots.peak).toBeLessThanOrEqual(6);
  expect(warnings).toEqual([]);
});

it('lets the reader’s page go ahead of queued transfers that fill the cap, and joins a page under way', async () => {
  const { story, ids } = await storedStory(0, 12);
  const pages = await harness.api.fetchImages(ids[0]);
  // Six gates for six slots: pages 0 to 5 stay open on the server, and pages 6 to 11 have to wait.
  const gates = pages
    .slice(0, 6)
    .map((page) => server.controls.holdPath(new URL(page.url ?? '').pathname));
  const running = harness.store.download(story, ids, () => undefined);
  await Promise.all(gates.map((gate) => gate.reached()));
  const folder = harness.store.getChapFolder(story, story.chapters?.[0] as Chapter);
  // Spied on after the six held transfers began, so the expected count for page 0 below is 0, not
  // 1.
  const transfers = jest.spyOn(fileSystem, 'download');

  // The cap is full of held transfers: a queued page would wait, the reader's does not.
  await harness.store.downloads.fetchPage(
    pages[11].url ?? '',
    join(folder, `${pages[11].id}.jpg`),
    {
      priority: 'now',
    },
  );
  // The reader's page made it seven for a while; its release brings the count back to 6, which is
  // not below the cap, so no waiting page starts.
  expect(harness.store.downloads.pages.slots.open).toBe(6);
  // The page on screen that the queue is fetching is joined, not fetched twice.
  const joined = harness.store.downloads.fetchPage(
    pages[0].url ?? '',
    join(folder, `${pages[0].id}.jpg`),
    {
      priority: 'now',
    },
  );
  // Opened before the wait, because the joined page and the run both depend on held answers.
  for (const gate of gates) gate.open();
  await Promise.all([joined, running]);

  expect(transfers.mock.calls.filter(([url]) => url === pages[0].url)).toHaveLength(0);
  expect(harness.store.downloads.overview.get(story.id)).toMatchObject({ done: 1 });
});
