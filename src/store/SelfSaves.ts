import type { DatabaseService } from '../database/DatabaseService';
import type { Chapter, ChapterMark, ChapterSaver } from '../models/Chapter';
import type { Story, StoryMark, StorySaver } from '../models/Story';

/** An entity's marks still to write; `marks` undefined means all of them. */
type Pending =
  | { kind: 'story'; entity: Story; marks?: readonly StoryMark[] }
  | { kind: 'chapter'; entity: Chapter; marks?: readonly ChapterMark[] };

/** The marks of two saves of one entity together; all of them when either names all. */
function joined<T>(first?: readonly T[], second?: readonly T[]): readonly T[] | undefined {
  return first && second ? [...new Set([...first, ...second])] : undefined;
}

/**
 * Where stories and chapters write the reader's marks. A write that fails is said once
 * (until a write passes again) and kept: the entity keeps its marks in memory, and it is
 * written again before the next self-save of any entity, so nothing the reader did is
 * lost without a word while the disk is full or the database read-only.
 */
export class SelfSaves implements StorySaver, ChapterSaver {
  private readonly unsaved = new Map<object, Pending>();
  private failing = false;
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly database: Pick<DatabaseService, 'saveStoryMarks' | 'saveChapterMarks'>,
    private readonly notices: { showError(key: string): void },
  ) {}

  saveStoryMarks(story: Story, marks?: readonly StoryMark[]): Promise<void> {
    return this.save({ kind: 'story', entity: story, marks });
  }

  saveChapterMarks(chapter: Chapter, marks?: readonly ChapterMark[]): Promise<void> {
    return this.save({ kind: 'chapter', entity: chapter, marks });
  }

  /** Completes once the self-saves asked for so far have ended, for tests. */
  settled(): Promise<void> {
    return this.last;
  }

  /** Fails as the write failed; the entity is kept for the next save all the same. */
  private save(asked: Pending): Promise<void> {
    // Marks of this entity that an earlier write failed to store go with this one.
    const kept = this.unsaved.get(asked.entity);
    const pending = (
      kept ? { ...asked, marks: joined(kept.marks, asked.marks) } : asked
    ) as Pending;
    const earlier = [...this.unsaved.values()].filter((each) => each.entity !== pending.entity);
    const written = (async () => {
      for (const each of earlier) {
        await this.write(each).catch(() => undefined);
      }
      await this.write(pending);
    })();
    const before = this.last;
    this.last = written.then(
      () => before,
      () => before,
    );
    return written;
  }

  private async write(pending: Pending): Promise<void> {
    try {
      if (pending.kind === 'story') {
        await this.database.saveStoryMarks(pending.entity, pending.marks);
      } else await this.database.saveChapterMarks(pending.entity, pending.marks);
    } catch (error) {
      this.unsaved.set(pending.entity, pending);
      if (!this.failing) this.notices.showError('notice.save_failed');
      this.failing = true;
      throw error;
    }
    this.unsaved.delete(pending.entity);
    this.failing = false;
  }
}
