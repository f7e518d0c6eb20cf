import { action, computed, makeObservable, observable } from 'mobx';

import type { StoryDownloadState } from './StoryDownloadState';
import { DownloadRequest, type DownloadState } from '../../models/DownloadRequest';

interface Ask {
  state: DownloadState;
  askedAt: number;
  lastError: string;
  /** When its reason was noted, in this run's order: the latest failure is shown. */
  noted: number;
}

interface Held {
  downloaded: Set<string>;
  asks: Map<string, Ask>;
  /** Chapters whose marks are cleared and whose files are still being removed. */
  deleting: Set<string>;
}

/**
 * The one record of the queue and the downloaded chapters of every story, as the engine
 * last moved them (see transition), and the overview the screens read (`states`),
 * computed from it. A move lands here before comic.db, so that what a run reads is what
 * the reader last asked for, and a move that comic.db refused still shows.
 */
export class DownloadRecords {
  private readonly held = new Map<string, Held>();
  private noted = 0;

  constructor() {
    makeObservable<DownloadRecords, 'held' | 'heldOf'>(this, {
      held: observable,
      states: computed,
      load: action,
      ask: action,
      move: action,
      drop: action,
      downloaded: action,
      deleted: action,
      heldOf: action,
    });
  }

  /** Where each story with queued or downloaded chapters stands, by story id. */
  get states(): ReadonlyMap<string, StoryDownloadState> {
    const states = new Map<string, StoryDownloadState>();
    for (const [storyId, held] of this.held) {
      const asked = new Set([...held.downloaded, ...held.asks.keys()]);
      if (asked.size === 0) continue;
      const asks = [...held.asks.values()];
      const latest = asks
        .filter((ask) => ask.lastError)
        .sort((first, second) => second.noted - first.noted)[0];
      states.set(storyId, {
        storyId,
        asked: asked.size,
        done: held.downloaded.size,
        failed: asks.filter((ask) => ask.state === 'failed').length,
        paused: asks.some((ask) => ask.state === 'paused'),
        ...(held.deleting.size > 0 ? { deleting: held.deleting.size } : {}),
        ...(latest ? { lastError: latest.lastError } : {}),
      });
    }
    return states;
  }

  /** Starts afresh from what comic.db holds. */
  load(
    requests: readonly DownloadRequest[],
    downloaded: readonly { id: string; storyId: string }[],
  ) {
    this.held.clear();
    for (const { id, storyId } of downloaded) this.heldOf(storyId).downloaded.add(id);
    for (const request of requests) {
      // A delete that did not finish is the start-up pass's, not an ask.
      if (!request.storyId || request.state === 'deleting') continue;
      this.heldOf(request.storyId).asks.set(request.id, {
        state: request.state ?? 'queued',
        askedAt: request.askedAt ?? 0,
        lastError: request.lastError ?? '',
        noted: request.lastError ? (this.noted += 1) : 0,
      });
    }
  }

  /** The chapters asked for now; a failed or paused one asks again. */
  ask(storyId: string, chapterIds: readonly string[], askedAt: number): void {
    const { asks } = this.heldOf(storyId);
    for (const id of chapterIds) {
      asks.set(id, {
        state: 'queued',
        askedAt: asks.get(id)?.askedAt ?? askedAt,
        lastError: '',
        noted: 0,
      });
    }
  }

  /** Moves the asks of these chapters that the queue holds to `state`. */
  move(storyId: string, chapterIds: readonly string[], state: DownloadState, lastError = ''): void {
    const asks = this.held.get(storyId)?.asks;
    for (const id of chapterIds) {
      const ask = asks?.get(id);
      if (!ask) continue;
      ask.state = state;
      ask.lastError = lastError;
      ask.noted = lastError ? (this.noted += 1) : 0;
    }
  }

  /** Drops the asks of these chapters from the queue. */
  drop(storyId: string, chapterIds: readonly string[]): void {
    const asks = this.held.get(storyId)?.asks;
    for (const id of chapterIds) asks?.delete(id);
  }

  /** The chapter's pages are all on disk: its ask leaves the queue. */
  downloaded(storyId: string, chapterId: string): void {
    const held = this.heldOf(storyId);
    held.asks.delete(chapterId);
    held.downloaded.add(chapterId);
  }

  /** The marks of these chapters are cleared; `filesLeft` while their files are removed. */
  deleted(storyId: string, chapterIds: readonly string[], filesLeft = false): void {
    const held = this.held.get(storyId);
    for (const id of chapterIds) {
      held?.downloaded.delete(id);
      if (filesLeft) held?.deleting.add(id);
      else held?.deleting.delete(id);
    }
  }

  /** The story's chapters in the queue in one of `states`, the oldest ask first. */
  chaptersIn(storyId: string, states: readonly DownloadState[]): string[] {
    const asks = [...(this.held.get(storyId)?.asks ?? new Map<string, Ask>())];
    return asks
      .filter(([, ask]) => states.includes(ask.state))
      .sort(([, first], [, second]) => first.askedAt - second.askedAt)
      .map(([id]) => id);
  }

  /** The stories with chapters in the queue in one of `states`. */
  storiesWith(states: readonly DownloadState[]): string[] {
    return [...this.held.keys()].filter((storyId) => this.chaptersIn(storyId, states).length > 0);
  }

  /** The queue's rows of these chapters of the story, as comic.db keeps them. */
  rows(storyId: string, chapterIds: readonly string[]): DownloadRequest[] {
    const asks = this.held.get(storyId)?.asks;
    return chapterIds.flatMap((id) => {
      const ask = asks?.get(id);
      if (!ask) return [];
      const { state, lastError } = ask;
      return [Object.assign(DownloadRequest.of(storyId, id, ask.askedAt), { state, lastError })];
    });
  }

  /** The story's downloaded chapters. */
  downloadedOf(storyId: string): string[] {
    return [...(this.held.get(storyId)?.downloaded ?? [])];
  }

  private heldOf(storyId: string): Held {
    let held = this.held.get(storyId);
    if (!held) {
      // The map keeps an observable copy: that one is what changes.
      this.held.set(storyId, { downloaded: new Set(), asks: new Map(), deleting: new Set() });
      held = this.held.get(storyId) as Held;
    }
    return held;
  }
}
