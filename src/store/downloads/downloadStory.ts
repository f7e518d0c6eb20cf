import { NoPagesError } from './NoPagesError';
import type { PageFetcher } from './fetchPage';
import type { CatalogueApi } from '../../api/CatalogueApi';
import { translate } from '../../i18n';
import type { Chapter } from '../../models/Chapter';
import type { Image } from '../../models/Image';
import type { Story } from '../../models/Story';
import type { FileSystem } from '../../platform/fileSystem';
import { OutOfSpaceError } from '../../platform/fileSystemOutOfSpace';
import { createFolderIfNeeded } from '../createFolderIfNeeded';
import { chapterFolder, coverFile, pageFiles, storyFolder } from '../downloadFolders';
import { relocatePages } from '../relocatePages';

/** Where a chapter stands in its download run: the `number`th (from 1) of `count`. */
export interface ChapterPlace {
  number: number;
  count: number;
}

/** A chapter's whole percent done; the place rides along for those who show it. */
export type DownloadReport = (chapter: Chapter, percent: number, place: ChapterPlace) => void;

/** What a run tells the queue of each chapter as it goes. */
export interface RunSteps {
  running(chapter: Chapter): Promise<void>;
  /** The chapter's pages are all whole in `folder`: its ask goes, its mark is set. */
  done(chapter: Chapter, folder: string): Promise<void>;
  failed(chapter: Chapter, error: unknown): Promise<void>;
}

export interface DownloadParts {
  api: Pick<CatalogueApi, 'increaseDownload'>;
  pages: PageFetcher;
  fileSystem: Pick<
    FileSystem,
    'documentDirectory' | 'exists' | 'makeDirectory' | 'clearLeftPartials' | 'move' | 'list'
  >;
  notifications: { showToast(text: string): void };
  /** The store's own: brings the chapter's pages up to date and gives them. */
  loadImages(story: Story, chapter: Chapter): Promise<Image[]>;
  /** Told of each chapter as it starts, ends and fails. */
  steps: RunSteps;
  /**
   * Stops the run (a pause, a cancel): its transfers end, leaving the whole pages on disk
   * and no partial file, and it fails with the signal's reason; the steps hear nothing of
   * the chapter, whose place in the queue the one who stopped it decides.
   */
  signal?: AbortSignal;
}

/** A signal that aborts with `outer`, and on its own when the chapter gives up. */
function chapterStop(outer: AbortSignal | undefined): { stop: AbortController; end(): void } {
  const stop = new AbortController();
  const follow = () => stop.abort(outer?.reason);
  if (outer?.aborted) follow();
  outer?.addEventListener('abort', follow, { once: true });
  return { stop, end: () => outer?.removeEventListener('abort', follow) };
}

// A cover that cannot be had only leaves the lists drawing it from the network; the
// chapters are what the reader asked for.
async function keepCover(parts: DownloadParts, story: Story): Promise<void> {
  const url = story.image?.url;
  if (!url) return;
  await parts.pages
    .fetch(url, coverFile(parts.fileSystem.documentDirectory, story), {
      expectedBytes: (story.image?.size ?? 0) * 1024,
      signal: parts.signal,
    })
    .catch(() => undefined);
}

/**
 * Fetches every page of the list into its file, as many at once as the fetcher's slots
 * allow, `onPage` after each; a file whose name `held` lacks is fetched without a look at
 * its path first. The first failure ends the wait and starts no more pages;
 * those under way run on, to be found whole by a retry. A stop, or a full disk that the
 * other pages would only run into too, ends them all, and the wait lasts until none is
 * left half written.
 */
async function fetchPages(
  parts: DownloadParts,
  images: readonly Image[],
  files: readonly string[],
  held: ReadonlySet<string>,
  onPage: () => void,
): Promise<void> {
  const { stop, end } = chapterStop(parts.signal);
  let next = 0;
  const worker = async () => {
    while (next < images.length && !stop.signal.aborted) {
      const at = next;
      next += 1;
      await parts.pages.fetch(images[at].url ?? '', files[at], {
        expectedBytes: (images[at].size ?? 0) * 1024,
        signal: stop.signal,
        seenMissing: !held.has(files[at].slice(files[at].lastIndexOf('/') + 1)),
      });
      onPage();
    }
  };
  const workers = Array.from({ length: Math.min(parts.pages.slots.cap, images.length) }, worker);
  try {
    await Promise.all(workers);
  } catch (error) {
    next = images.length;
    if (error instanceof OutOfSpaceError) stop.abort(error);
    if (stop.signal.aborted) await Promise.allSettled(workers);
    throw error;
  } finally {
    end();
  }
}

async function downloadChapter(
  parts: DownloadParts,
  story: Story,
  chapter: Chapter,
  images: Image[],
  place: ChapterPlace,
  report: DownloadReport,
): Promise<void> {
  if (parts.signal?.aborted) throw parts.signal.reason;
  // The page fetch gives an empty list for an unreachable server as for a chapter
  // without pages; either way there is nothing to read offline.
  if (images.length === 0) throw new NoPagesError(chapter.id);
  const root = parts.fileSystem.documentDirectory;
  const folder = chapterFolder(root, story, chapter);
  let finished = 0;
  report(chapter, 0, place);
  await createFolderIfNeeded(parts.fileSystem, folder);
  await parts.fileSystem.clearLeftPartials(folder);
  await relocatePages(parts.fileSystem, story, chapter, images);
  // One listing of the folder spares a look at each page's path that holds nothing.
  const held = new Set(await parts.fileSystem.list(folder));
  await fetchPages(parts, images, pageFiles(folder, images), held, () => {
    finished += 1;
    report(chapter, Math.round((100 * finished) / images.length), place);
  });
  await parts.steps.done(chapter, folder.slice(root.length + 1));
  chapter.setIsDownloaded(true);
  // A run stopped or failed later still leaves this chapter to read offline, and the
  // story in the downloaded list.
  story.setIsDownloaded(true);
  report(chapter, 100, place);
  parts.notifications.showToast(
    translate('download_notice.chapter_done', { name: chapter.name ?? '' }),
  );
}

/**
 * Writes the pages of the chosen chapters (those of `story.chapters` whose id is listed,
 * in the story's order) into the download area, one chapter after another; the next
 * chapter's page list is read while the pages of one are fetched. Each chapter reports 0,
 * then a rising percent per finished page, then 100 again once it is marked downloaded,
 * and its toast; the story is marked with its first. Fails at the first page that cannot
 * be had, or at a chapter whose page list is empty or could not be read (a
 * `NoPagesError`): that chapter stays unmarked, the later ones are not started and the
 * server is not told. Whole pages already on disk cost only their check. The story's
 * cover is kept beside its chapters first, when it can be had.
 */
export async function downloadStory(
  parts: DownloadParts,
  story: Story,
  chapterIds: readonly string[],
  report: DownloadReport,
): Promise<void> {
  const wanted = new Set(chapterIds);
  const chosen = (story.chapters ?? []).filter((chapter) => wanted.has(chapter.id));
  const root = parts.fileSystem.documentDirectory;
  await createFolderIfNeeded(parts.fileSystem, storyFolder(root, story));
  await parts.fileSystem.clearLeftPartials(storyFolder(root, story));
  await keepCover(parts, story);
  const lists = new Map<Chapter, Promise<Image[]>>();
  const listOf = (chapter: Chapter) => {
    let list = lists.get(chapter);
    if (!list) {
      list = parts.loadImages(story, chapter);
      // Read ahead: a failure is the chapter's own, when its turn comes.
      list.catch(() => undefined);
      lists.set(chapter, list);
    }
    return list;
  };
  for (const [at, chapter] of chosen.entries()) {
    if (parts.signal?.aborted) throw parts.signal.reason;
    // The first chapter's page list is read while its row is written; the others' were
    // read ahead.
    void listOf(chapter);
    await parts.steps.running(chapter);
    try {
      const images = await listOf(chapter);
      const following = chosen[at + 1];
      if (following) void listOf(following);
      await downloadChapter(
        parts,
        story,
        chapter,
        images,
        { number: at + 1, count: chosen.length },
        report,
      );
    } catch (error) {
      if (!parts.signal?.aborted) await parts.steps.failed(chapter, error);
      throw error;
    }
  }
  void parts.api.increaseDownload(story.id);
  story.setIsDownloaded(true);
}
