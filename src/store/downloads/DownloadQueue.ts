import { action, makeObservable, observable } from 'mobx';

import { DownloadRecords } from './DownloadRecords';
import { DownloadStoppedError } from './DownloadStoppedError';
import type { StoryDownloadState } from './StoryDownloadState';
import { deleteDownloads } from './deleteDownloads';
import { downloadStory, type ChapterPlace, type DownloadParts } from './downloadStory';
import { PageFetcher, type PageFetch } from './fetchPage';
import { prefetchChapter } from './prefetchChapter';
import { reportRun, type RunReporting } from './reportRun';
import { settleUnfinished, type SettleParts } from './settleUnfinished';
import { reasonOf, transition } from './transition';
import type { CatalogueApi } from '../../api/CatalogueApi';
import type { DatabaseService } from '../../database/DatabaseService';
import { exclusivePerKey } from '../../lib/exclusivePerKey';
import type { Chapter } from '../../models/Chapter';
import type { DownloadState } from '../../models/DownloadRequest';
import type { Image } from '../../models/Image';
import type { Story } from '../../models/Story';
import type { FileSystem } from '../../platform/fileSystem';
import { OutOfSpaceError, asOutOfSpace } from '../../platform/fileSystemOutOfSpace';
import type { Entities } from '../Entities';
import { chapterFolder } from '../downloadFolders';

export interface DownloadQueueParts extends RunReporting {
  database: Pick<
    DatabaseService,
    | 'loadDownloadRequests'
    | 'loadDownloadedChapterIds'
    | 'saveDownloadRequests'
    | 'saveDownloadChange'
    | 'loadChapters'
    | 'loadHeldStory'
    | 'loadImages'
  >;
  api: Pick<CatalogueApi, 'downloadFile' | 'increaseDownload'>;
  fileSystem: DownloadParts['fileSystem'] &
    SettleParts['fileSystem'] &
    Pick<FileSystem, 'remove' | 'makeDirectory'>;
  /** The store's one object per id, which every story and chapter the queue reads becomes. */
  entities: Pick<Entities, 'story' | 'chapters'>;
  /** The store's own: brings the chapter's pages up to date and gives them. */
  loadImages(story: Story, chapter: Chapter): Promise<Image[]>;
  /** The pauses before a failed page is tried again; the fetcher's own when absent. */
  retryPausesMs?: readonly number[];
  /** How many of the queue's page transfers may be open at once; 6 when absent. */
  transferCap?: number;
}

/** A running download as a screen shows it: the chapter's place and its percent. */
export interface StoryDownloadProgress extends ChapterPlace {
  percent: number;
  /** The name the chapter's system notification gives it. */
  chapterName: string;
}

type Progress = (chapter: Chapter, percent: number) => void;

const WAITING: readonly DownloadState[] = ['queued', 'running'];
const ANY: readonly DownloadState[] = ['queued', 'running', 'paused', 'failed'];

/**
 * The download engine: the one queue that runs chapters, and the reader's controls over
 * it. One story's runs go one after another (a second finds the pages of the first on
 * disk), different stories side by side, every page through the one `pages` fetcher and
 * its cap. Every move of a chapter goes through `transition` (the row and the marks in
 * one transaction); the overview the screens read (`overview`) is computed from the
 * records it moves, and `progress` holds, while a story runs, its last report.
 */
export class DownloadQueue {
  readonly records = new DownloadRecords();
  readonly progress = new Map<string, StoryDownloadProgress>();
  readonly pages: PageFetcher;
  /** The runs of each story under way or waiting their turn, each with what stops it. */
  private readonly runs = new Map<string, Set<{ story: Story; stop: AbortController }>>();
  /** How many runs each story has under way or waiting their turn, for the screens. */
  private readonly runCounts = new Map<string, number>();
  private readonly inTurn = exclusivePerKey();
  /** Settles once the queue has been read at start (at once when it was not). */
  private read: Promise<unknown> = Promise.resolve();

  constructor(private readonly parts: DownloadQueueParts) {
    this.pages = new PageFetcher(parts.api, {
      cap: parts.transferCap,
      pausesMs: parts.retryPausesMs,
    });
    makeObservable<DownloadQueue, 'show' | 'clear' | 'runCounts' | 'counted'>(this, {
      progress: observable,
      runCounts: observable,
      show: action,
      clear: action,
      counted: action,
    });
  }

  /** Where the downloads of every story with queued or downloaded chapters stand. */
  get overview(): ReadonlyMap<string, StoryDownloadState> {
    return this.records.states;
  }

  /**
   * Whether "Tạm dừng" is offered for the story: chapters of it wait in the queue, not
   * paused, and a run of it is under way or waiting its turn (the chapters after a failed
   * one wait with no run, and only a run can be paused).
   */
  canPause(storyId: string): boolean {
    const state = this.overview.get(storyId);
    if (!state || state.paused || state.asked - state.done - state.failed <= 0) return false;
    return (this.runCounts.get(storyId) ?? 0) > 0;
  }

  /**
   * Reads the queue and the downloaded chapters from comic.db into the records, once the
   * deletes and runs a killed app left unfinished are settled (see settleUnfinished).
   */
  load(): Promise<void> {
    const reading = this.readStored();
    this.read = reading.catch(() => undefined);
    return reading;
  }

  private async readStored(): Promise<void> {
    const { database } = this.parts;
    const requests = await database.loadDownloadRequests();
    const downloaded = await database.loadDownloadedChapterIds();
    this.records.load(requests, downloaded);
    const ids = new Set(downloaded.map(({ id }) => id));
    await settleUnfinished({ ...this.parts, records: this.records }, requests, ids);
  }

  /** The stories with chapters waiting in the queue (queued, or interrupted while running). */
  waitingStories(): string[] {
    return this.records.storiesWith(WAITING);
  }

  /**
   * Puts the chosen chapters in the queue, asked for now, and runs them in the story's
   * turn, reporting as every run does (see reportRun) and each chapter's percent to
   * `onProgress` too. Fails with a
   * DownloadStoppedError when the reader paused or cancelled it, at the first chapter
   * that failed, and with an OutOfSpaceError when there was no room (the asks too).
   */
  download(
    story: Story,
    chapterIds: readonly string[],
    onProgress: Progress = () => undefined,
  ): Promise<void> {
    const wanted = new Set(chapterIds);
    const asked = (story.chapters ?? []).filter(({ id }) => wanted.has(id)).map(({ id }) => id);
    // Kept before the run waits its turn, so that a reload meanwhile loses nothing. Asks
    // that cannot be kept end as paused or failed with their reason, never as waiting.
    const kept = transition(this.parts.database, this.records, story.id, asked, 'queued', {
      askedAt: Date.now(),
    }).catch(async (error: unknown) => {
      const failure = asOutOfSpace(error);
      await this.settleFailure(story.id, failure);
      throw failure;
    });
    return this.run(story, asked, onProgress, kept);
  }

  /**
   * Runs, in the story's turn, `chapterIds` (the story's waiting ones by then, when
   * absent), once `kept` has completed, reporting as every run does. Fails with a
   * DownloadStoppedError when the reader paused or cancelled the story from the call on,
   * or at the first chapter that failed.
   */
  private run(
    story: Story,
    chapterIds: readonly string[] | undefined,
    onProgress: Progress,
    kept: Promise<void> = Promise.resolve(),
  ): Promise<void> {
    return reportRun(this.parts, story, (report) =>
      this.runInTurn(
        story,
        chapterIds,
        (chapter, percent) => {
          report(chapter, percent);
          onProgress(chapter, percent);
        },
        kept,
      ),
    );
  }

  /** Completes with whether anything ran: the story may have had nothing waiting by then. */
  private runInTurn(
    story: Story,
    chapterIds: readonly string[] | undefined,
    onProgress: Progress,
    kept: Promise<void>,
  ): Promise<boolean> {
    const run = { story, stop: new AbortController() };
    const runs = this.runs.get(story.id) ?? new Set();
    this.runs.set(story.id, runs.add(run));
    this.counted(story.id, 1);
    const { signal } = run.stop;
    return kept
      .then(() =>
        this.inTurn(story.id, async () => {
          if (signal.aborted) throw signal.reason;
          const chosen = chapterIds ?? this.records.chaptersIn(story.id, WAITING);
          if (!chapterIds && chosen.length === 0) return false;
          await this.runChapters(story, chosen, signal, onProgress);
          return true;
        }),
      )
      .finally(() => {
        this.counted(story.id, -1);
        runs.delete(run);
        if (runs.size === 0 && this.runs.get(story.id) === runs) this.runs.delete(story.id);
      });
  }

  private async runChapters(
    story: Story,
    chosen: readonly string[],
    signal: AbortSignal,
    onProgress: Progress,
  ): Promise<void> {
    const { database } = this.parts;
    const move = (chapter: Chapter, step: Parameters<typeof transition>[4], reason?: string) =>
      transition(database, this.records, story.id, [chapter.id], step, { reason });
    let chapterFailed = false;
    const steps = {
      running: (chapter: Chapter) => move(chapter, 'running'),
      done: (chapter: Chapter, folder: string) =>
        transition(database, this.records, story.id, [chapter.id], 'downloaded', {
          folder,
          storyDownloaded: true,
        }),
      // A full disk pauses its chapter with the reason, rather than failing it. A step
      // comic.db refuses holds in the records; the chapter's own failure is what is told.
      failed: (chapter: Chapter, error: unknown) => {
        chapterFailed = true;
        const failure = asOutOfSpace(error);
        const step = failure instanceof OutOfSpaceError ? 'paused' : 'failed';
        return move(chapter, step, reasonOf(failure)).catch(() => undefined);
      },
    };

    let running = true;
    const report = (chapter: Chapter, percent: number, place: ChapterPlace) => {
      // Pages still arriving after the run ended reach nobody: a later run of the story
      // owns the notification and the progress line by then.
      if (!running) return;
      this.show(story.id, { ...place, percent, chapterName: chapter.name ?? '' });
      onProgress(chapter, percent);
    };
    try {
      await downloadStory(
        { ...this.parts, pages: this.pages, steps, signal },
        story,
        chosen,
        report,
      );
    } catch (caught) {
      if (signal.aborted) throw caught;
      const error = asOutOfSpace(caught);
      // The chapters after one that failed wait for the next start, as the Part has it.
      if (error instanceof OutOfSpaceError || !chapterFailed) {
        await this.settleFailure(story.id, error);
      }
      throw error;
    } finally {
      running = false;
      this.clear(story.id);
    }
  }

  /**
   * After a run or its asks failed, nothing of the story stays waiting with no run: a full
   * disk pauses every story's queue (the others would only run into it too, and all go on
   * once the reader made room), any other failure fails the story's waiting chapters with
   * its reason. Where comic.db refuses, the records hold it, and a later start meets
   * the same failure again.
   */
  private async settleFailure(storyId: string, error: unknown): Promise<void> {
    const reason = reasonOf(error);
    if (error instanceof OutOfSpaceError) {
      await Promise.all(
        [...new Set([storyId, ...this.records.storiesWith(WAITING)])].map((each) =>
          this.stop(each, reason).catch(() => undefined),
        ),
      );
      return;
    }
    const waiting = this.records.chaptersIn(storyId, WAITING);
    await transition(this.parts.database, this.records, storyId, waiting, 'failed', {
      reason,
    }).catch(() => undefined);
  }

  /**
   * Stops the story's running chapter (its whole pages stay on disk, no partial file) and
   * keeps it and its queued chapters in the queue as paused, also across a reload; tells
   * no one. Completes once the run has ended.
   */
  async pause(story: Story): Promise<void> {
    await this.stop(story.id);
    await this.inTurn(story.id, () => Promise.resolve());
  }

  /**
   * Runs the story's paused chapters again from the pages on disk; completes once they
   * have run, a failure staying in the queue with its reason (a full disk is told).
   */
  continue(story: Story): Promise<void> {
    return this.takeUp(story, 'paused');
  }

  /** Runs the story's failed chapters again; completes as `continue` does. */
  retry(story: Story): Promise<void> {
    return this.takeUp(story, 'failed');
  }

  /**
   * Drops the story's queued, paused and failed chapters from the queue, stopping its
   * running one, and removes the pages of those not downloaded; the downloaded stay.
   */
  async cancel(story: Story): Promise<void> {
    const dropped = this.records.chaptersIn(story.id, ANY);
    const written = transition(this.parts.database, this.records, story.id, dropped, 'dropped');
    this.stopRuns(story.id, new DownloadStoppedError('cancelled'));
    await written;
    await this.inTurn(story.id, async () => {
      const downloaded = new Set(this.records.downloadedOf(story.id));
      const root = this.parts.fileSystem.documentDirectory;
      for (const chapter of await this.chaptersOf(story)) {
        if (dropped.includes(chapter.id) && !downloaded.has(chapter.id) && !chapter.isDownloaded) {
          await this.parts.fileSystem.remove(chapterFolder(root, story, chapter));
        }
      }
    });
  }

  /**
   * Deletes the story's downloaded chapters (those of `chapterIds` only, when given),
   * once its running download has ended, and drops their asks from the queue: the marks
   * first, then the files (see deleteDownloads).
   */
  delete(story: Story, chapterIds?: readonly string[]): Promise<void> {
    return this.inTurn(story.id, async () => {
      const chapters = await this.chaptersOf(story);
      const ids = chapterIds ?? [
        ...new Set([
          ...chapters.map(({ id }) => id),
          ...this.records.chaptersIn(story.id, ANY),
          ...this.records.downloadedOf(story.id),
        ]),
      ];
      const parts = { ...this.parts, records: this.records };
      await deleteDownloads(parts, story, ids, chapterIds === undefined);
    });
  }

  /**
   * Goes on with the chapters that the queue in comic.db still holds (asked for, or
   * interrupted by a reload or a killed app), from the pages already on disk; the failed
   * and the paused ones wait to be retried or continued. Reads the queue first. Completes
   * when they have run; each run reports as any run does.
   */
  async resume(): Promise<void> {
    await this.load();
    await Promise.all(
      this.waitingStories().map(async (storyId) => {
        const story = await this.heldStory(storyId);
        if (!story) {
          await this.forget(storyId);
          return;
        }
        story.setChapters(await this.chaptersFrom(storyId));
        await this.runQuietly(story);
      }),
    );
  }

  /**
   * The stories of `overview` (the store's objects): those with chapters waiting in the
   * queue first, then the others, each part by name.
   */
  async stories(): Promise<Story[]> {
    await this.read;
    const waiting = new Set(this.waitingStories());
    const found = await Promise.all(
      [...this.overview.keys()].map((storyId) => this.heldStory(storyId)),
    );
    const byName = (first: Story, second: Story) =>
      (first.name ?? '').localeCompare(second.name ?? '', 'vi');
    const held = found.filter((story): story is Story => story !== undefined);
    return [
      ...held.filter(({ id }) => waiting.has(id)).sort(byName),
      ...held.filter(({ id }) => !waiting.has(id)).sort(byName),
    ];
  }

  /**
   * Readies a chapter before it is opened: its page list set on it and its first
   * `pageCount` pages in its folder. Never fails.
   */
  prefetch(story: Story, chapter: Chapter, pageCount: number): Promise<void> {
    const folder = chapterFolder(this.parts.fileSystem.documentDirectory, story, chapter);
    const parts = {
      ...this.parts,
      pages: this.pages,
      loadImages: (wanted: Chapter) => this.parts.loadImages(story, wanted),
    };
    return prefetchChapter(parts, chapter, folder, pageCount);
  }

  /** Gets one page into its file through the engine's fetcher (see PageFetcher). */
  fetchPage(url: string, path: string, options?: PageFetch): Promise<void> {
    return this.pages.fetch(url, path, options);
  }

  /** Drops every ask of a story that comic.db no longer holds. */
  forget(storyId: string): Promise<void> {
    const dropped = this.records.chaptersIn(storyId, ANY);
    return transition(this.parts.database, this.records, storyId, dropped, 'dropped');
  }

  /** The story's chapters, read from comic.db when it holds none yet. */
  private async chaptersOf(story: Story): Promise<Chapter[]> {
    if (!story.chapters || story.chapters.length === 0) {
      story.setChapters(await this.chaptersFrom(story.id));
    }
    return story.chapters ?? [];
  }

  /** The store's object of the story of the id, published or not; undefined when none is held. */
  private async heldStory(storyId: string): Promise<Story | undefined> {
    const record = await this.parts.database.loadHeldStory(storyId);
    return record && this.parts.entities.story(record);
  }

  private async chaptersFrom(storyId: string): Promise<Chapter[]> {
    return this.parts.entities.chapters(await this.parts.database.loadChapters(storyId));
  }

  private async takeUp(story: Story, from: DownloadState): Promise<void> {
    const ids = this.records.chaptersIn(story.id, [from]);
    if (ids.length === 0) return;
    try {
      await transition(this.parts.database, this.records, story.id, ids, 'queued');
    } catch (error) {
      // Nothing may stay waiting with no run: the chapters go back where they were, with
      // the reason; a full disk is told, as the reader must make room.
      const failure = asOutOfSpace(error);
      await this.settleFailure(story.id, failure);
      if (failure instanceof OutOfSpaceError) {
        this.parts.notices.showError('story_detail.out_of_space');
        return;
      }
      throw failure;
    }
    await this.chaptersOf(story);
    await this.runQuietly(story);
  }

  /** Runs the story's waiting chapters; a failure stays in the queue with its reason. */
  private async runQuietly(story: Story): Promise<void> {
    await this.run(story, undefined, () => undefined).catch(() => undefined);
  }

  private stopRuns(storyId: string, reason: DownloadStoppedError): void {
    for (const { stop } of this.runs.get(storyId) ?? []) stop.abort(reason);
  }

  /** Keeps the story's waiting chapters as paused (with `reason`) and stops its runs. */
  private async stop(storyId: string, reason?: string): Promise<void> {
    const waiting = this.records.chaptersIn(storyId, WAITING);
    const written = transition(this.parts.database, this.records, storyId, waiting, 'paused', {
      reason,
    });
    this.stopRuns(storyId, new DownloadStoppedError('paused'));
    await written;
  }

  private counted(storyId: string, change: number): void {
    const count = (this.runCounts.get(storyId) ?? 0) + change;
    if (count > 0) this.runCounts.set(storyId, count);
    else this.runCounts.delete(storyId);
  }

  private show(storyId: string, progress: StoryDownloadProgress): void {
    this.progress.set(storyId, progress);
  }

  private clear(storyId: string): void {
    this.progress.delete(storyId);
  }
}
