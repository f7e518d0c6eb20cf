import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { BenchRow } from './BenchRow';
import { time } from './time';
import { withoutAppManifest } from './withoutAppManifest';
import { startServer } from '../server/startServer';
import { DatabaseService } from '../src/database/DatabaseService';
import { Chapter } from '../src/models/Chapter';
import { Story } from '../src/models/Story';
import { openDatabaseFile } from '../src/platform/sqlite';

// The store's download of one chapter of 100 pages of 200 KB from the reference server
// on loopback, into an empty download area, against a bare client that fetches the same
// 100 addresses all at once and writes each body to its file. Then the same download
// again, over the pages already on disk.

const PAGES = 100;
const PAGE_KILOBYTES = 200;
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function appLayer() {
  withoutAppManifest();
  const [{ ApiClient }, { CatalogueApi }, { NodeFileSystem }, { loadChapterImages }] =
    await Promise.all([
      import('../src/api/ApiClient'),
      import('../src/api/CatalogueApi'),
      import('../src/platform/fileSystem'),
      import('../src/store/opening'),
    ]);
  const [{ downloadStory }, { StoryDownloads }] = await Promise.all([
    import('../src/store/downloadStory'),
    import('../src/store/StoryDownloads'),
  ]);
  return {
    ApiClient,
    CatalogueApi,
    NodeFileSystem,
    loadChapterImages,
    downloadStory,
    StoryDownloads,
  };
}

async function bareDownload(urls: string[], folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await Promise.all(
    urls.map(async (url, at) => {
      const answer = await fetch(url);
      if (answer.status !== 200) throw new Error(`Error ${answer.status}`);
      await writeFile(path.join(folder, `${at}.jpg`), Buffer.from(await answer.arrayBuffer()));
    }),
  );
}

// A download that quietly wrote less would look fast; only whole chapters count.
function assertWholeChapter(folder: string): void {
  const files = readdirSync(folder);
  const bytes = files.reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
  if (files.length !== PAGES || bytes !== PAGES * PAGE_KILOBYTES * 1024) {
    throw new Error(`${files.length} pages, ${bytes} bytes written`);
  }
}

export default async function downloadBench(): Promise<BenchRow[]> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'lumvora-bench-download-'));
  const server = await startServer({ port: 0 });
  try {
    const app = await appLayer();
    const failures: unknown[] = [];
    const crashReporter = { captureException: (error: unknown) => failures.push(error) };
    const record = server.controls.addStory({ name: 'Truyện đo', rawName: 'truyen-do' });
    const added = server.controls.addChapter(record.id, {
      pageCount: PAGES,
      pageKilobytes: PAGE_KILOBYTES,
    });
    const database = new DatabaseService(() => openDatabaseFile(path.join(directory, 'comic.db')));

    const runApp = async (documents: string) => {
      const fileSystem = new app.NodeFileSystem(documents);
      const api = new app.CatalogueApi(
        new app.ApiClient({ baseURL: server.url, crashReporter }),
        fileSystem,
      );
      const story = Story.from(record) as Story;
      story.setChapters(await api.fetchChapters(story.id));
      const [chapter] = story.chapters ?? [];
      const openingParts: Parameters<typeof app.loadChapterImages>[0] = {
        database,
        api,
      };
      const parts = {
        api,
        fileSystem,
        notifications: { showToast() {} },
        loadImages: (_story: Story, which: Chapter) => app.loadChapterImages(openingParts, which),
      };
      const downloads = new app.StoryDownloads();
      const run = () =>
        downloads.run(
          story.id,
          () => undefined,
          (report) => app.downloadStory(parts, story, [chapter.id], report),
        );
      const folder = path.join(documents, `${story.id}-truyen-do`, String(chapter.index));
      return { run, folder };
    };

    // The server draws each picture once; neither side should pay for that, nor for
    // the chapter's page records, which the first run saves.
    const warm = await runApp(path.join(directory, 'warm'));
    await warm.run();
    const urls = (await database.loadImages(added.id)).map((image) => image.url as string);
    await bareDownload(urls, path.join(directory, 'warm-bare'));

    const firsts: number[] = [];
    const bares: number[] = [];
    const seconds: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const fresh = await runApp(path.join(directory, `app-${round}`));
      firsts.push(await time(fresh.run));
      assertWholeChapter(fresh.folder);
      seconds.push(await time(fresh.run));
      const bareFolder = path.join(directory, `bare-${round}`);
      bares.push(await time(() => bareDownload(urls, bareFolder)));
      assertWholeChapter(bareFolder);
    }
    if (failures.length > 0) throw failures[0];

    const firstMs = median(firsts);
    const bareMs = median(bares);
    return [
      {
        name: `download, ${PAGES} pages of ${PAGE_KILOBYTES} KB (median of ${ROUNDS}); throughput ${(bareMs / firstMs).toFixed(2)} of the bare client`,
        ms: firstMs,
        baselineMs: bareMs,
      },
      {
        name: 'the same download again, pages on disk (against the first)',
        ms: median(seconds),
        baselineMs: firstMs,
      },
    ];
  } finally {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
