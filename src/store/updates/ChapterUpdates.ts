import { makeObservable, observable, runInAction } from 'mobx';

import { clearReadChapters, type ClearReadParts } from './clearReadChapters';
import { downloadArrivals, type DownloadArrivalsParts } from './downloadArrivals';
import { fetchNewChapters, type FetchNewChaptersParts } from './fetchNewChapters';
import { notifyArrivals, type NotifyArrivalsParts } from './notifyArrivals';
import type { ChapterArrivals, NewChapter } from '../../database/ChapterArrivals';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';
import type { Entities } from '../Entities';

export interface ChapterUpdatesParts
  extends
    Omit<FetchNewChaptersParts, 'arrivals'>,
    Omit<ClearReadParts, 'arrivals'>,
    DownloadArrivalsParts,
    NotifyArrivalsParts {
  arrivals: ChapterArrivals;
  /** The store's one object per id, which the list's stories and chapters are. */
  entities: Pick<Entities, 'story' | 'chapter'>;
  /** The story of the id with its chapters up to date, as an address opens it. */
  findStory(storyId: string): Promise<Story | undefined>;
  openChapter(story: Story, chapter: Chapter): Promise<void>;
}

/**
 * The chapters that syncs bring to bookmarked stories: after each sync, once the home
 * list shows, their fetch in the background, their downloads and one notification, then
 * the clearing of chapters read long enough ago; the count of new chapters not yet
 * opened, beside the drawer's entry.
 */
export class ChapterUpdates {
  /** New chapters never opened in the reader. */
  unopenedCount = 0;
  private listShown!: () => void;
  private readonly shown = new Promise<void>((resolve) => {
    this.listShown = resolve;
  });
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly parts: ChapterUpdatesParts) {
    makeObservable(this, { unopenedCount: observable });
  }

  /** The home list has drawn its first rows: the work after the syncs may begin. */
  homeShown(): void {
    this.listShown();
  }

  /**
   * Starts, in the background, the work after a sync; one asked for while one runs
   * follows it once. Never fails: failures go to the crash reporter.
   */
  afterSync(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.run().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.afterSync();
      }
    });
  }

  /** Completes once the work after the syncs so far has ended, for tests. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /** The new chapters, the latest first; the first `limit` of them when given. */
  async load(limit?: number): Promise<NewChapter[]> {
    const { arrivals, entities } = this.parts;
    return (await arrivals.loadNewChapters(limit)).map((arrival) => ({
      ...arrival,
      story: entities.story(arrival.story),
      chapter: entities.chapter(arrival.chapter),
    }));
  }

  /** Opens the reader at the chapter, its story read as an address would; nothing when it is gone. */
  async open({ story, chapter }: NewChapter): Promise<void> {
    const found = await this.parts.findStory(story.id);
    const held = found?.chapters?.find(({ id }) => id === chapter.id);
    if (found && held) await this.parts.openChapter(found, held);
  }

  /** Counts the new chapters not yet opened again. */
  async recount(): Promise<void> {
    const count = await this.parts.arrivals.countUnopened();
    runInAction(() => {
      this.unopenedCount = count;
    });
  }

  private async run(): Promise<void> {
    const { crashReporter } = this.parts;
    await this.shown;
    try {
      const arrivals = await fetchNewChapters(this.parts);
      await this.recount();
      await downloadArrivals(this.parts, arrivals);
      await notifyArrivals(this.parts, arrivals);
    } catch (error) {
      crashReporter.captureException(error);
    }
    await clearReadChapters(this.parts).catch((error: unknown) =>
      crashReporter.captureException(error),
    );
  }
}
