import type { CatalogueChanges, ChapterFields, StoryFields } from './CatalogueChanges';
import type { CatalogueDb, ChapterChange, StoryChange } from './CatalogueDb';
import type { Fault, FaultTable } from './FaultTable';
import { Gate } from './Gate';
import type { CatalogueIds } from './catalogueIds';
import type { ChapterRecord, StoryRecord } from './records';
import type { Counters } from './rows';

/** What a test may do to a running server. */
export interface ServerControls {
  /**
   * Makes requests to `path` (or under "prefix/*") misbehave until cleared, or only the
   * next `times` of them.
   */
  failPath(path: string, fault: Fault, times?: number): void;
  /**
   * Holds the requests to `path` (or under "prefix/*"), or only the next `times` of them,
   * until the gate returned is opened or the faults are cleared.
   */
  holdPath(path: string, times?: number): Gate;
  clearFaults(): void;
  /** New `updatedAt` for the stories named, or for the first `count` published ones. */
  touchStories(which?: string[] | number): StoryRecord[];
  addStory(fields?: StoryFields): StoryRecord;
  addChapter(storyId: string, fields?: ChapterFields): ChapterRecord;
  /** Changes a story (a new `rawName`, a removal), stamped as a change unless told. */
  changeStory(id: string, fields: StoryChange): void;
  /** Changes a chapter (a new `index`, a removal), stamped as a change unless told. */
  changeChapter(id: string, fields: ChapterChange): void;
  /** Fails for an unknown story, so that a test cannot read zeros by mistake. */
  counters(storyId: string): Counters;
  catalogue(): CatalogueIds;
}

export function createControls(
  db: CatalogueDb,
  faults: FaultTable,
  changes: CatalogueChanges,
  ids: CatalogueIds,
): ServerControls {
  return {
    failPath: (path, fault, times) => faults.set(path, fault, times),
    holdPath: (path, times) => {
      const gate = new Gate();
      faults.set(path, { hold: gate }, times);
      return gate;
    },
    clearFaults: () => faults.clear(),
    touchStories: (which) => changes.touchStories(which),
    addStory: (fields) => changes.addStory(fields),
    addChapter: (storyId, fields) => changes.addChapter(storyId, fields),
    changeStory: (id, fields) => changes.changeStory(id, fields),
    changeChapter: (id, fields) => changes.changeChapter(id, fields),
    counters: (storyId) => {
      const counters = db.counters(storyId);
      if (!counters) throw new Error(`No story ${storyId}`);
      return counters;
    },
    catalogue: () => ids,
  };
}
