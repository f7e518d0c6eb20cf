import { action, makeObservable, observable } from 'mobx';

import type { ChapterPlace, DownloadReport } from './downloadStory';
import { exclusivePerKey } from '../lib/exclusivePerKey';
import type { Chapter } from '../models/Chapter';

/** A running download as a screen shows it: the chapter's name, its place and its percent. */
export interface StoryDownloadProgress extends ChapterPlace {
  percent: number;
  /** The name the chapter's system notification gives it. */
  chapterName: string;
}

/**
 * The story downloads of the app: one story's downloads run one after another, so a
 * second one finds the pages of the first on disk; different stories run side by side.
 * While one runs, `progress` holds its last report under the story's id.
 */
export class StoryDownloads {
  readonly progress = new Map<string, StoryDownloadProgress>();
  private readonly inTurn = exclusivePerKey();

  constructor() {
    makeObservable<StoryDownloads, 'show' | 'clear'>(this, {
      progress: observable,
      show: action,
      clear: action,
    });
  }

  /**
   * Runs `work` once the story's earlier downloads have ended, handing it a report that
   * also reaches `onProgress`. Reports that come after the run ended (pages that were
   * still arriving when it failed) reach nobody: a later run of the story owns the
   * notification and the progress line by then.
   */
  run(
    storyId: string,
    onProgress: (chapter: Chapter, percent: number) => void,
    work: (report: DownloadReport) => Promise<void>,
  ): Promise<void> {
    return this.inTurn(storyId, async () => {
      let running = true;
      try {
        await work((chapter, percent, place) => {
          if (!running) return;
          this.show(storyId, { ...place, percent, chapterName: chapter.name ?? '' });
          onProgress(chapter, percent);
        });
      } finally {
        running = false;
        this.clear(storyId);
      }
    });
  }

  /** Runs `work` once the story's earlier downloads have ended; later ones wait for it. */
  inTurnWith<T>(storyId: string, work: () => Promise<T>): Promise<T> {
    return this.inTurn(storyId, work);
  }

  private show(storyId: string, progress: StoryDownloadProgress): void {
    this.progress.set(storyId, progress);
  }

  private clear(storyId: string): void {
    this.progress.delete(storyId);
  }
}
