import { action, computed, makeObservable, observable } from 'mobx';

import { storyFolder } from './downloadFolders';
import type { Story } from '../models/Story';
import type { FileSystem } from '../platform/fileSystem';

/**
 * The room that stories' downloads take on the device, by story, as last measured: every
 * file of the story's folder in the download area (its pages, its kept cover and the
 * transfers under way). A measure asked for while an older one of the same story is still
 * walking its folder wins over it, so a figure never goes back to what was there before a
 * delete.
 */
export class DownloadSpace {
  readonly bytes = new Map<string, number>();
  private readonly latest = new Map<string, number>();
  private asked = 0;

  constructor(private readonly fileSystem: Pick<FileSystem, 'documentDirectory' | 'sizeOf'>) {
    makeObservable<DownloadSpace, 'set'>(this, {
      bytes: observable,
      total: computed,
      set: action,
      forget: action,
    });
  }

  /** The bytes of every story measured and not forgotten. */
  get total(): number {
    let sum = 0;
    for (const bytes of this.bytes.values()) sum += bytes;
    return sum;
  }

  /** Measures the story's folder again; fails when the folder cannot be read. */
  async measure(story: Story): Promise<void> {
    this.asked += 1;
    const ask = this.asked;
    this.latest.set(story.id, ask);
    const bytes = await this.fileSystem.sizeOf(
      storyFolder(this.fileSystem.documentDirectory, story),
    );
    if (this.latest.get(story.id) === ask) this.set(story.id, bytes);
  }

  /** Drops the story's figure, as for a story no longer listed. */
  forget(storyId: string): void {
    this.latest.delete(storyId);
    this.bytes.delete(storyId);
  }

  private set(storyId: string, bytes: number): void {
    this.bytes.set(storyId, bytes);
  }
}
