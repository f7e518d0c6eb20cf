import { action, makeObservable, observable } from 'mobx';

import type { StoryDownloadState } from './StoryDownloadState';
import { DownloadRequest, type DownloadState } from '../models/DownloadRequest';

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
}

/**
 * The queue and the downloaded chapters of every story, as the store last wrote them,
 * and from them the overview the screens read (`states`). The store changes both
 * together, before it writes to comic.db, so that what a run reads here is what the
 * reader last asked for.
 */
export class DownloadStates {
  readonly states = new Map<string, StoryDownloadState>();
  private readonly held = new Map<string, Held>();
  private noted = 0;

  constructor() {
    makeObservable<DownloadStates, 'publish'>(this, {
      states: observable,
      load: action,
      publish: action,
    });
  }

  /** Starts afresh from what comic.db holds. */
  load(
    requests: readonly DownloadRequest[],
    downloaded: readonly { id: string; storyId: string }[],
  ) {
    const stories = new Set([...this.held.keys()]);
    this.held.clear();
    for (const { id, storyId } of downloaded) this.heldOf(storyId).downloaded.add(id);
    for (const request of requests) {
      if (!request.storyId) continue;
      this.heldOf(request.storyId).asks.set(request.id, {
        state: request.state ?? 'queued',
        askedAt: request.askedAt ?? 0,
        lastError: request.lastError ?? '',
        noted: request.lastError ? (this.noted += 1) : 0,
      });
    }
    for (const storyId of [...stories, ...this.held.keys()]) this.publish(storyId);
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
    this.publish(storyId);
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
    this.publish(storyId);
  }

  /** Drops the asks of these chapters from the queue. */
  drop(storyId: string, chapterIds: readonly string[]): void {
    const asks = this.held.get(storyId)?.asks;
    for (const id of chapterIds) asks?.delete(id);
    this.publish(storyId);
  }

  /** The chapter's pages are all on disk: its ask leaves the queue. */
  downloaded(storyId: string, chapterId: string): void {
    const held = this.heldOf(storyId);
    held.asks.delete(chapterId);
    held.downloaded.add(chapterId);
    this.publish(storyId);
  }

  /** The files of these chapters are gone. */
  deleted(storyId: string, chapterIds: readonly string[]): void {
    const downloaded = this.held.get(storyId)?.downloaded;
    for (const id of chapterIds) downloaded?.delete(id);
    this.publish(storyId);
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
      held = { downloaded: new Set(), asks: new Map() };
      this.held.set(storyId, held);
    }
    return held;
  }

  private publish(storyId: string): void {
    const held = this.held.get(storyId);
    const asked = new Set([...(held?.downloaded ?? []), ...(held?.asks.keys() ?? [])]);
    if (!held || asked.size === 0) {
      this.held.delete(storyId);
      this.states.delete(storyId);
      return;
    }
    const asks = [...held.asks.values()];
    const latest = asks
      .filter((ask) => ask.lastError)
      .sort((first, second) => second.noted - first.noted)[0];
    this.states.set(storyId, {
      storyId,
      asked: asked.size,
      done: held.downloaded.size,
      failed: asks.filter((ask) => ask.state === 'failed').length,
      paused: asks.some((ask) => ask.state === 'paused'),
      ...(latest ? { lastError: latest.lastError } : {}),
    });
  }
}
