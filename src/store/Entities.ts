import { action } from 'mobx';

import { MarkWrites } from './MarkWrites';
import type { Chapter, ChapterSaver } from '../models/Chapter';
import type { PlainStory } from '../models/PlainStory';
import type { Story, StoryEvents, StorySaver, StoryHome } from '../models/Story';
import { isColumn, type EntityKind } from '../models/declaration';

type Dictionary = Record<string, unknown>;

// Lists of other entities are set by the flows that read them (`setChapters`,
// `setImages`): a record read again never holds them.
const keptLists = new Set(['chapters', 'images']);

/**
 * Writes the present fields of `record` over `held`: those it lacks (undefined) stay,
 * and so do the lists of other entities, a nested entity the record holds blank (its
 * read did not look it up), and the marks whose writes are still under way.
 */
function update(
  held: Dictionary,
  record: Dictionary,
  kind: EntityKind<object>,
  writes: MarkWrites,
) {
  for (const [name, declaration] of Object.entries(kind.fields)) {
    const value = record[name];
    if (value === undefined || keptLists.has(name)) continue;
    if (isColumn(declaration)) {
      if (!(declaration.readerMark && writes.writing(held, name))) held[name] = value;
    } else if (value === null || (value as Dictionary).id !== '') {
      held[name] = value;
    }
  }
}

/**
 * The store's one `Story` and one `Chapter` object per id. Every record the store reads
 * or is sent goes through here: the first of an id becomes that id's object, one read
 * later updates it in place. So a list, a screen, a download and an address all hold the
 * same object, and a change any of them makes is seen by all. The objects taken in save
 * to and log through this store's own saver and events.
 */
export class Entities {
  private readonly storiesById = new Map<string, Story>();
  private readonly chaptersById = new Map<string, Chapter>();
  private readonly writes = new MarkWrites();
  private readonly home: StoryHome;
  private readonly chapterSaver: ChapterSaver;

  constructor(saver: StorySaver & ChapterSaver, events: StoryEvents) {
    this.home = {
      saver: {
        saveStoryMarks: (story, marks) =>
          this.writes.track(story, marks, saver.saveStoryMarks(story, marks)),
      },
      events,
    };
    this.chapterSaver = {
      saveChapterMarks: (chapter, marks) =>
        this.writes.track(chapter, marks, saver.saveChapterMarks(chapter, marks)),
    };
  }

  /**
   * The object of the record's id, brought up to the record; the record itself the first
   * time, its chapters then taken in too.
   */
  story(record: Story): Story {
    const held = this.storiesById.get(record.id);
    if (!held) {
      record.belongTo(this.home);
      this.storiesById.set(record.id, record);
      if (record.chapters && record.chapters.length > 0) {
        record.setChapters(this.chapters(record.chapters));
      }
      return record;
    }
    if (held !== record) this.updated(held, record);
    return held;
  }

  stories(records: readonly Story[]): Story[] {
    return records.map((record) => this.story(record));
  }

  /** As `story`, for a chapter. */
  chapter(record: Chapter): Chapter {
    const held = this.chaptersById.get(record.id);
    if (!held) {
      record.belongTo(this.chapterSaver);
      this.chaptersById.set(record.id, record);
      return record;
    }
    if (held !== record) this.updated(held, record);
    return held;
  }

  chapters(records: readonly Chapter[]): Chapter[] {
    return records.map((record) => this.chapter(record));
  }

  /** The object held of the id, if any record of it was taken in. */
  heldStory(id: string): Story | undefined {
    return this.storiesById.get(id);
  }

  /** The story records of ids already held brought into their objects; the others are left out. */
  refreshStories(records: readonly PlainStory[]): void {
    for (const record of records) {
      const held = this.storiesById.get(record.id);
      if (held) this.updated(held, record as Story);
    }
  }

  private readonly updated = action((held: Story | Chapter, record: Story | Chapter) => {
    const kind = held.constructor as EntityKind<object>;
    update(held as unknown as Dictionary, record as unknown as Dictionary, kind, this.writes);
  });
}
