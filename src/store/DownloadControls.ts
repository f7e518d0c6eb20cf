import { DownloadStates } from './DownloadStates';
import { DownloadStoppedError } from './DownloadStoppedError';
import type { StoryDownloads } from './StoryDownloads';
import { deleteDownloads } from './deleteDownloads';
import { chapterFolder } from './downloadFolders';
import { moveInQueue, reasonOf, storedQueue } from './downloadQueue';
import { downloadStory, type DownloadParts, type DownloadReport } from './downloadStory';
import type { DatabaseService } from '../database/DatabaseService';
import type { Chapter } from '../models/Chapter';
import type { DownloadState } from '../models/DownloadRequest';
import type { Story } from '../models/Story';
import type { FileSystem } from '../platform/fileSystem';
import { OutOfSpaceError } from '../platform/fileSystemOutOfSpace';

export interface DownloadControlParts extends Omit<
  DownloadParts,
  'queue' | 'signal' | 'fileSystem'
> {
  database: Pick<
    DatabaseService,
    | 'loadDownloadRequests'
    | 'loadDownloadedChapterIds'
    | 'saveDownloadRequests'
    | 'removeDownloadRequests'
    | 'loadChapters'
  >;
  fileSystem: DownloadParts['fileSystem'] & Pick<FileSystem, 'remove'>;
  notices: { showError(key: string): void };
}

const WAITING: readonly DownloadState[] = ['queued', 'running'];
const ANY: readonly DownloadState[] = ['queued', 'running', 'paused', 'failed'];

/**
 * The download queue's runs and the reader's controls over them, per story: pause,
 * continue, cancel, retry and delete, with the overview (`states`) kept as they go. The
 * queue in comic.db and the overview change together, the overview first, so that a run
 * waiting its turn finds what the reader asked for meanwhile.
 */
export class DownloadControls {
  readonly states = new DownloadStates();
  /** The runs of each story under way or waiting their turn, each with what stops it. */
  private readonly runs = new Map<string, Set<{ story: Story; stop: AbortController }>>();

  constructor(
    private readonly parts: DownloadControlParts,
    private readonly downloads: StoryDownloads,
  ) {}

  /** Reads the queue and the downloaded chapters from comic.db into the overview. */
  async load(): Promise<void> {
    const { database } = this.parts;
    const requests = await database.loadDownloadRequests();
    this.states.load(requests, await database.loadDownloadedChapterIds());
  }

  /** The stories with chapters waiting in the queue (queued, or interrupted while running). */
  waitingStories(): string[] {
    return this.states.storiesWith(WAITING);
  }

  /** The story object of the run under way for the id, if one is. */
  running(storyId: string): Story | undefined {
    return [...(this.runs.get(storyId) ?? [])][0]?.story;
  }

  /** Puts the chosen chapters in the queue, asked for now, and runs them in the story's turn. */
  download(
    story: Story,
    chapterIds: readonly string[],
    onProgress: (chapter: Chapter, percent: number) => void,
  ): Promise<void> {
    const wanted = new Set(chapterIds);
    const asked = (story.chapters ?? []).filter(({ id }) => wanted.has(id)).map(({ id }) => id);
    // Kept before the run waits its turn, so that a reload meanwhile loses nothing.
    this.states.ask(story.id, asked, Date.now());
    const kept = this.parts.database.saveDownloadRequests(this.states.rows(story.id, asked));
    return this.run(story, asked, onProgress, kept);
  }

  /**
   * Runs, in the story's turn, `chapterIds` (the story's waiting ones by then, when
   * absent), once `kept` (its asks being written) has completed. Fails with a
   * DownloadStoppedError when the reader paused or cancelled the story from the call on,
   * or at the first chapter that failed.
   */
  run(
    story: Story,
    chapterIds: readonly string[] | undefined,
    onProgress: (chapter: Chapter, percent: number) => void,
    kept: Promise<void> = Promise.resolve(),
  ): Promise<void> {
    const run = { story, stop: new AbortController() };
    const runs = this.runs.get(story.id) ?? new Set();
    this.runs.set(story.id, runs.add(run));
    const { signal } = run.stop;
    // A full disk pauses its chapter with the reason, rather than failing it.
    const queue = storedQueue(this.parts.database, this.states, story, (chapter, error) =>
      error instanceof OutOfSpaceError
        ? moveInQueue(
            this.parts.database,
            this.states,
            story.id,
            [chapter.id],
            'paused',
            reasonOf(error),
          )
        : undefined,
    );
    const work = async (report: DownloadReport) => {
      if (signal.aborted) throw signal.reason;
      const chosen = chapterIds ?? this.states.chaptersIn(story.id, WAITING);
      if (!chapterIds && chosen.length === 0) return;
      try {
        await downloadStory({ ...this.parts, queue, signal }, story, chosen, report);
      } catch (error) {
        // With no room left comic.db may refuse the pauses too: they hold in the overview,
        // and a later start finds the disk full again. The full disk is what is told.
        if (error instanceof OutOfSpaceError) await this.fullDisk().catch(() => undefined);
        throw error;
      }
    };
    return kept
      .then(() => this.downloads.run(story.id, onProgress, work))
      .finally(() => {
        runs.delete(run);
        if (runs.size === 0 && this.runs.get(story.id) === runs) this.runs.delete(story.id);
      });
  }

  /**
   * Stops the story's running chapter (its whole pages stay on disk) and keeps it and its
   * queued ones in the queue as paused; completes once its run has ended.
   */
  async pause(story: Story): Promise<void> {
    await this.stop(story.id);
    await this.downloads.inTurnWith(story.id, () => Promise.resolve());
  }

  /** Runs the story's paused chapters again; completes once that run has ended. */
  continue(story: Story): Promise<void> {
    return this.takeUp(story, 'paused');
  }

  /** Runs the story's failed chapters again; completes once that run has ended. */
  retry(story: Story): Promise<void> {
    return this.takeUp(story, 'failed');
  }

  /**
   * Drops the story's queued, paused and failed chapters from the queue, stopping its
   * running one, and removes the pages of those not downloaded.
   */
  async cancel(story: Story): Promise<void> {
    const dropped = this.states.chaptersIn(story.id, ANY);
    this.states.drop(story.id, dropped);
    this.stopRuns(story.id, new DownloadStoppedError('cancelled'));
    await this.parts.database.removeDownloadRequests(dropped);
    await this.downloads.inTurnWith(story.id, async () => {
      const downloaded = new Set(this.states.downloadedOf(story.id));
      const chapters = await this.chaptersOf(story);
      const root = this.parts.fileSystem.documentDirectory;
      for (const chapter of chapters) {
        if (dropped.includes(chapter.id) && !downloaded.has(chapter.id) && !chapter.isDownloaded) {
          await this.parts.fileSystem.remove(chapterFolder(root, story, chapter));
        }
      }
    });
  }

  /** Drops every ask of a story that comic.db no longer holds. */
  forget(storyId: string): Promise<void> {
    const dropped = this.states.chaptersIn(storyId, ANY);
    this.states.drop(storyId, dropped);
    return this.parts.database.removeDownloadRequests(dropped);
  }

  /**
   * Deletes the story's downloaded chapters (those of `chapterIds` only, when given),
   * once its running download has ended, and drops their asks from the queue.
   */
  delete(story: Story, chapterIds?: readonly string[]): Promise<void> {
    return this.downloads.inTurnWith(story.id, async () => {
      await this.chaptersOf(story);
      const ids = chapterIds ?? [
        ...new Set([
          ...(story.chapters ?? []).map(({ id }) => id),
          ...this.states.chaptersIn(story.id, ANY),
        ]),
      ];
      await deleteDownloads(this.parts.fileSystem, story, chapterIds);
      this.states.deleted(story.id, chapterIds ?? this.states.downloadedOf(story.id));
      this.states.drop(story.id, ids);
      await this.parts.database.removeDownloadRequests(ids);
    });
  }

  /** The story's chapters, read from comic.db when it holds none yet. */
  private async chaptersOf(story: Story): Promise<Chapter[]> {
    if (!story.chapters || story.chapters.length === 0) {
      story.setChapters(await this.parts.database.loadChapters(story.id));
    }
    return story.chapters ?? [];
  }

  private async takeUp(story: Story, from: DownloadState): Promise<void> {
    const ids = this.states.chaptersIn(story.id, [from]);
    if (ids.length === 0) return;
    await moveInQueue(this.parts.database, this.states, story.id, ids, 'queued');
    await this.chaptersOf(story);
    await this.runQuietly(story);
  }

  /**
   * Runs the story's waiting chapters for no screen: a failure stays in the queue with its
   * reason, and only a full disk is told, as the reader must make room.
   */
  async runQuietly(story: Story): Promise<void> {
    await this.run(story, undefined, () => undefined).catch((error: unknown) => {
      if (error instanceof OutOfSpaceError)
        this.parts.notices.showError('story_detail.out_of_space');
    });
  }

  private stopRuns(storyId: string, reason: DownloadStoppedError): void {
    for (const { stop } of this.runs.get(storyId) ?? []) stop.abort(reason);
  }

  /** Keeps the story's waiting chapters as paused and stops its runs. */
  private async stop(storyId: string): Promise<void> {
    const waiting = this.states.chaptersIn(storyId, WAITING);
    const written = moveInQueue(this.parts.database, this.states, storyId, waiting, 'paused');
    this.stopRuns(storyId, new DownloadStoppedError('paused'));
    await written;
  }

  /**
   * A full disk pauses every story's queue: the others would only run into it too, and all
   * go on once the reader made room.
   */
  private async fullDisk(): Promise<void> {
    await Promise.all(this.states.storiesWith(WAITING).map((storyId) => this.stop(storyId)));
  }
}
