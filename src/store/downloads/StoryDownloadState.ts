/** Where a story's downloads stand, as the screens show it. */
export interface StoryDownloadState {
  storyId: string;
  /** Chapters downloaded and chapters in the queue (in any state), each once. */
  asked: number;
  /** Chapters downloaded (their mark set). */
  done: number;
  /** Chapters in the queue as failed. */
  failed: number;
  /** The story's queue is paused: by the reader, or by a full disk. */
  paused: boolean;
  /** Chapters whose files are being removed (their marks already cleared). */
  deleting?: number;
  /** The reason of the latest failure, for the screen to show. */
  lastError?: string;
}
