import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, open, rename, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { BenchRow } from './BenchRow';
import { time } from './time';
import { withoutAppManifest } from './withoutAppManifest';
import { withoutReactNative } from './withoutReactNative';
import { startServer } from '../server/startServer';
import { DatabaseService } from '../src/database/DatabaseService';
import { DownloadRequest } from '../src/models/DownloadRequest';
import { Story } from '../src/models/Story';
import type { FileSystem } from '../src/platform/fileSystem';
import { openDatabaseFile } from '../src/platform/sqlite';

// The store's download of three chapters of 100 pages of 200 KB, as the app runs it:
// asked through `AppStore.download`, kept in the queue in comic.db, one chapter after
// another, from the reference server on loopback into an empty download area. Against a
// bare client that fetches each chapter's 100 addresses as many at once as the app's cap
// and writes each body to its file, chapter after chapter; and against one that also does
// per page what the phone's layer must (write beside, flush, rename). Then ten stories of
// 100 pages at once, against the same bare client over all of them, with the peak of open
// files. Then a fresh store on the same comic.db and folder that finds the queue as a
// killed app leaves it, every page already on disk: its requests to the server and its
// calls to the file system are counted.

const CHAPTERS = 3;
const STORIES = 10;
const TRANSFER_CAP = 6;
const PAGES = 100;
const PAGE_KILOBYTES = 200;
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function appLayer() {
  withoutAppManifest();
  withoutReactNative();
  const [{ ApiClient }, { CatalogueApi }, { NodeFileSystem }, { AppStore }] = await Promise.all([
    import('../src/api/ApiClient'),
    import('../src/api/CatalogueApi'),
    import('../src/platform/fileSystem'),
    import('../src/store/AppStore'),
  ]);
  return { ApiClient, CatalogueApi, NodeFileSystem, AppStore };
}

/** Runs `work` over every item, `atOnce` at a time. */
async function eachAtOnce<T>(
  items: readonly T[],
  atOnce: number,
  work: (item: T) => Promise<void>,
) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
}

// `synced`: each body goes to a file beside its page, its bytes reach the disk and it is
// renamed into place, as the app's do before a page counts.
async function bareDownload(chapters: string[][], folder: string, synced = false): Promise<void> {
  for (const [at, urls] of chapters.entries()) {
    const chapterFolder = path.join(folder, String(at + 1));
    await mkdir(chapterFolder, { recursive: true });
    await eachAtOnce([...urls.entries()], TRANSFER_CAP, async ([number, url]) => {
      const answer = await fetch(url);
      if (answer.status !== 200) throw new Error(`Error ${answer.status}`);
      const file = path.join(chapterFolder, `${number}.jpg`);
      const body = Buffer.from(await answer.arrayBuffer());
      if (!synced) return writeFile(file, body);
      const beside = `${file}.part`;
      const handle = await open(beside, 'w');
      await handle.writeFile(body);
      await handle.sync();
      await handle.close();
      await rename(beside, file);
    });
  }
}

/** The files this process holds open now. */
const openFiles = () => readdirSync('/proc/self/fd').length;

// A download that quietly wrote less would look fast; only whole chapters count.
function assertWholeChapters(folder: string): void {
  for (let at = 1; at <= CHAPTERS; at += 1) {
    const chapter = path.join(folder, String(at));
    const files = readdirSync(chapter);
    const bytes = files.reduce((sum, name) => sum + statSync(path.join(chapter, name)).size, 0);
    if (files.length !== PAGES || bytes !== PAGES * PAGE_KILOBYTES * 1024) {
      throw new Error(`Chapter ${at}: ${files.length} pages, ${bytes} bytes written`);
    }
  }
}

/** The file system with every call counted by operation. */
function counted(fileSystem: FileSystem): { fileSystem: FileSystem; calls: Map<string, number> } {
  const calls = new Map<string, number>();
  const proxy = new Proxy(fileSystem, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.set(String(key), (calls.get(String(key)) ?? 0) + 1);
        return (value as (...given: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { fileSystem: proxy, calls };
}

const MANY_KILOBYTES = 60;

type StoreOver = (fileSystem: FileSystem) => {
  api: import('../src/api/CatalogueApi').CatalogueApi;
  store: import('../src/store/AppStore').AppStore;
};

/** Calls `work` while sampling the open files; gives its time and their peak. */
async function withPeak(work: () => Promise<unknown>): Promise<{ ms: number; peak: number }> {
  let peak = openFiles();
  const sampler = setInterval(() => (peak = Math.max(peak, openFiles())), 2);
  try {
    const ms = await time(work);
    return { ms, peak };
  } finally {
    clearInterval(sampler);
  }
}

// Ten stories downloading at once: the app's cap holds for all of them together.
async function manyStories(
  server: Awaited<ReturnType<typeof startServer>>,
  database: DatabaseService,
  storeOver: StoreOver,
  directory: string,
) {
  const records = Array.from({ length: STORIES }, (_, at) => {
    const record = server.controls.addStory({ name: `Truyện ${at}`, rawName: `truyen-${at}` });
    server.controls.addChapter(record.id, { pageCount: PAGES, pageKilobytes: MANY_KILOBYTES });
    return record;
  });
  const { api } = storeOver((await import('../src/platform/fileSystem')).fileSystem);
  const stories = await Promise.all(
    records.map(async (record) => {
      const chapters = await api.fetchChapters(record.id);
      await database.saveStories([Story.from(record) as Story]);
      await database.saveChapters(chapters);
      return { record, chapterIds: chapters.map(({ id }) => id) };
    }),
  );
  const { NodeFileSystem } = await import('../src/platform/fileSystem');
  const runApp = (documents: string) => {
    const { store } = storeOver(new NodeFileSystem(documents));
    return Promise.all(
      stories.map(async ({ record, chapterIds }) => {
        const story = (await database.loadHeldStory(record.id)) as Story;
        story.setChapters(await database.loadChapters(record.id));
        await store.download(story, chapterIds, () => undefined);
      }),
    );
  };
  // The first run draws the pictures and saves the page lists.
  await runApp(path.join(directory, 'many-warm'));
  const urls = await Promise.all(
    stories.map(async ({ chapterIds }) =>
      (await database.loadImages(chapterIds[0])).map((image) => image.url as string),
    ),
  );
  const atRest = openFiles();
  const appRun = await withPeak(() => runApp(path.join(directory, 'many-app')));
  const bareRun = await withPeak(() =>
    eachAtOnce([...urls.entries()], 1, ([at, pages]) =>
      bareDownload([pages], path.join(directory, 'many-bare', String(at)), true),
    ),
  );
  return {
    appMs: appRun.ms,
    bareMs: bareRun.ms,
    appPeak: appRun.peak,
    barePeak: bareRun.peak,
    atRest,
  };
}

export default async function downloadBench(): Promise<BenchRow[]> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'lumvora-bench-download-'));
  const server = await startServer({ port: 0 });
  try {
    const app = await appLayer();
    const failures: unknown[] = [];
    const crashReporter = { captureException: (error: unknown) => failures.push(error) };
    const record = server.controls.addStory({ name: 'Truyện đo', rawName: 'truyen-do' });
    for (let at = 0; at < CHAPTERS; at += 1) {
      server.controls.addChapter(record.id, { pageCount: PAGES, pageKilobytes: PAGE_KILOBYTES });
    }
    const database = new DatabaseService(() => openDatabaseFile(path.join(directory, 'comic.db')));

    const storeOver = (fileSystem: FileSystem) => {
      const api = new app.CatalogueApi(
        new app.ApiClient({ baseURL: server.url, crashReporter }),
        fileSystem,
      );
      const store = new app.AppStore({
        database,
        api,
        fileSystem,
        crashReporter,
        notifications: { showToast() {} },
        notices: { showError() {}, showSuccess() {} },
      });
      return { api, store };
    };
    // The story as the reader finds it: its record and chapters held in comic.db.
    const { api } = storeOver(new app.NodeFileSystem(directory));
    const chapters = await api.fetchChapters(record.id);
    await database.saveStories([Story.from(record) as Story]);
    await database.saveChapters(chapters);
    const chapterIds = chapters.map(({ id }) => id);

    const runApp = async (documents: string) => {
      const { store } = storeOver(new app.NodeFileSystem(documents));
      const story = (await database.loadHeldStory(record.id)) as Story;
      story.setChapters(await database.loadChapters(record.id));
      await store.download(story, chapterIds, () => undefined);
      await store.savesWritten();
      return path.join(documents, `${story.id}-truyen-do`);
    };

    // The server draws each picture once; neither side should pay for that, nor for
    // the chapters' page records, which the first run saves.
    await runApp(path.join(directory, 'warm'));
    const urls = await Promise.all(
      chapterIds.map(async (id) =>
        (await database.loadImages(id)).map((image) => image.url as string),
      ),
    );
    await bareDownload(urls, path.join(directory, 'warm-bare'));

    const queued: number[] = [];
    const bares: number[] = [];
    const syncedBares: number[] = [];
    let lastFolder = '';
    for (let round = 0; round < ROUNDS; round += 1) {
      const documents = path.join(directory, `app-${round}`);
      queued.push(await time(async () => (lastFolder = await runApp(documents))));
      assertWholeChapters(lastFolder);
      const bareFolder = path.join(directory, `bare-${round}`);
      bares.push(await time(() => bareDownload(urls, bareFolder)));
      assertWholeChapters(bareFolder);
      const syncedFolder = path.join(directory, `synced-${round}`);
      syncedBares.push(await time(() => bareDownload(urls, syncedFolder, true)));
      assertWholeChapters(syncedFolder);
    }
    if ((await database.loadDownloadRequests()).length > 0) {
      throw new Error('Chapters were left in the queue');
    }

    const many = await manyStories(server, database, storeOver, directory);

    // Killed in the first chapter after its last page was written: the queue still holds
    // the three, the first as running.
    const askedAt = Date.now();
    await database.saveDownloadRequests(
      chapterIds.map((id, at) =>
        Object.assign(DownloadRequest.of(record.id, id, askedAt + at), {
          state: at === 0 ? 'running' : 'queued',
        }),
      ),
    );
    const documents = path.dirname(lastFolder);
    const watched = counted(new app.NodeFileSystem(documents));
    const fresh = storeOver(watched.fileSystem);
    const pageRequests = server.controls.holdPath('/files/*');
    const listRequests = server.controls.holdPath('/api/v1/images');
    pageRequests.open();
    listRequests.open();
    const resumeMs = await time(() => fresh.store.downloads.resume());
    const requests = {
      pages: pageRequests.reachedCount,
      lists: listRequests.reachedCount,
    };
    server.controls.clearFaults();
    await fresh.store.savesWritten();
    assertWholeChapters(lastFolder);
    if ((await database.loadDownloadRequests()).length > 0) {
      throw new Error('The resumed chapters were left in the queue');
    }
    const files = chapterIds.flatMap((_id, at) => {
      const chapter = path.join(lastFolder, String(at + 1));
      return readdirSync(chapter).map((name) => path.join(chapter, name));
    });
    const bareCheckMs = await time(() => Promise.all(files.map((file) => stat(file))));
    if (failures.length > 0) throw failures[0];

    const queuedMs = median(queued);
    const bareMs = median(bares);
    const fileCalls = [...watched.calls]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, count]) => `${name} ${count}`)
      .join(', ');
    return [
      {
        name: `download through the queue, ${CHAPTERS} chapters of ${PAGES} pages of ${PAGE_KILOBYTES} KB (median of ${ROUNDS}); throughput ${(bareMs / queuedMs).toFixed(2)} of the bare client`,
        ms: queuedMs,
        baselineMs: bareMs,
      },
      {
        name: 'the same through the queue, against the bare client syncing each file',
        ms: queuedMs,
        baselineMs: median(syncedBares),
      },
      {
        name: `resume after a kill, ${CHAPTERS * PAGES} pages on disk, against a bare stat of each`,
        ms: resumeMs,
        baselineMs: bareCheckMs,
        note: `file system calls: ${fileCalls}; page-list requests ${requests.lists}`,
      },
      { name: 'page requests of that resume', count: requests.pages, baselineCount: 0 },
      {
        name: `${STORIES} stories of ${PAGES} pages of ${MANY_KILOBYTES} KB at once, against the bare client syncing each file`,
        ms: many.appMs,
        baselineMs: many.bareMs,
        note: `peak of open files ${many.appPeak} (bare client ${many.barePeak}, at rest ${many.atRest})`,
      },
    ];
  } finally {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
