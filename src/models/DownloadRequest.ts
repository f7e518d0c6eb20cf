import type { FieldsOf } from './declaration';

/**
 * Where an asked-for chapter stands: waiting its turn, being fetched, paused by the reader
 * (or a full disk), or failed; or, no ask any more, its files being deleted (its marks
 * already cleared), so that a start after a kill finishes the delete.
 */
export type DownloadState = 'queued' | 'running' | 'paused' | 'failed' | 'deleting';

/**
 * A chapter the reader asked to download, kept in comic.db until its pages are all on
 * disk, so that a reload or a restart goes on with it. The app's own record: no server
 * sends one. `id` is the chapter's.
 */
export class DownloadRequest {
  static readonly table = 'download_queue';
  static readonly fields = {
    id: { column: 'text', primaryKey: true },
    storyId: { column: 'text', required: true },
    state: { column: 'text', required: true, default: 'queued' },
    /** When it was asked for, in milliseconds since 1970: the queue's order. */
    askedAt: { column: 'int', required: true, default: 0 },
    /** Why it failed, for the reader; empty while it has not. */
    lastError: { column: 'text' },
  } as const satisfies FieldsOf<DownloadRequest>;

  id: string = '';
  storyId?: string = '';
  state?: DownloadState = 'queued';
  askedAt?: number = 0;
  lastError?: string | null = '';

  static of(storyId: string, chapterId: string, askedAt: number): DownloadRequest {
    return Object.assign(new DownloadRequest(), { id: chapterId, storyId, askedAt });
  }
}
