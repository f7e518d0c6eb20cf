import type { Entities } from './Entities';
import { relocatePages } from './relocatePages';
import type { CatalogueApi } from '../api/CatalogueApi';
import type { DatabaseService } from '../database/DatabaseService';
import type { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import type { Story } from '../models/Story';
import type { UpdateMark } from '../models/UpdateMark';
import type { FileSystem } from '../platform/fileSystem';

export interface ProgressIndicator {
  show(): void;
  hide(): void;
}

/**
 * The screens that the opening flows lead to: their class-level `show`, which the app
 * hands to the store at start, since the store stands below the screens.
 */
export interface ScreenOpener {
  showStoryDetail(story: Story): void;
  showChapterDetail(story: Story, chapter: Chapter): void;
  /**
   * What the chapter reader reads before it is drawn, over the pages it opens with (the
   * picture of the page it opens at), so that its first frame draws that page.
   */
  readyChapterDetail?(story: Story, chapter: Chapter, images: readonly Image[]): Promise<void>;
}

export interface OpeningParts {
  database: Pick<
    DatabaseService,
    | 'getLastUpdatedChapters'
    | 'loadChapters'
    | 'saveChapters'
    | 'getLastUpdatedImage'
    | 'loadImages'
    | 'saveImages'
    | 'loadStory'
  >;
  api: Pick<CatalogueApi, 'fetchChapters' | 'fetchImages'>;
  hud: ProgressIndicator;
  screens: ScreenOpener;
  fileSystem: Pick<FileSystem, 'documentDirectory' | 'exists' | 'makeDirectory' | 'move'>;
  /** The store's one object per id, which every story and chapter read here becomes. */
  entities: Pick<Entities, 'story' | 'chapters'>;
}

/** What a stored list's records all have: an id, and a place in the list. */
interface Listed {
  id: string;
  index?: number;
  updatedAt?: unknown;
}

// The same records as far as the server's side goes: a screen shown over `held` keeps it.
const sameRecords = <T extends Listed>(held: T[], loaded: T[]) =>
  held.length === loaded.length &&
  held.every(
    (record, at) =>
      record.id === loaded[at].id &&
      record.index === loaded[at].index &&
      String(record.updatedAt) === String(loaded[at].updatedAt),
  );

/** One list of records kept in the database and brought up to date from the server. */
interface StoredList<T> {
  mark(): Promise<UpdateMark>;
  /**
   * `load` gives every record the mark is taken over, so with none loaded the mark is 0
   * and is not read.
   */
  loadsAll?: boolean;
  load(): Promise<T[]>;
  /** The records sent as the list's own objects, those held brought up to them. */
  adopt(records: T[]): T[];
  fetchChanged(mark: UpdateMark): Promise<T[]>;
  save(records: T[]): Promise<void>;
}

const chaptersOf = (
  { database, api, entities }: OpeningParts,
  story: Story,
): StoredList<Chapter> => ({
  mark: () => database.getLastUpdatedChapters(story.id),
  load: async () => entities.chapters(await database.loadChapters(story.id)),
  adopt: (chapters) => entities.chapters(chapters),
  fetchChanged: (mark) => api.fetchChapters(story.id, mark),
  save: (chapters) => database.saveChapters(chapters),
});

const imagesOf = (
  { database, api }: Pick<OpeningParts, 'database' | 'api'>,
  chapter: Chapter,
): StoredList<Image> => ({
  mark: () => database.getLastUpdatedImage(chapter.id),
  load: () => database.loadImages(chapter.id),
  loadsAll: true,
  // A chapter's pages are its own: each read gives a new list.
  adopt: (images) => images,
  async fetchChanged(mark) {
    const images = await api.fetchImages(chapter.id, mark);
    // Page records from the server do not say which chapter they belong to.
    for (const image of images) {
      image.chapterId = chapter.id;
    }
    return images;
  },
  save: (images) => database.saveImages(images),
});

/** What a refresh hands on before it ends: the lists as it gets them. */
interface RefreshSteps<T> {
  /** The list as held already: the database is not read for it. */
  known?: T[];
  /** What the database holds, before the server is asked. */
  onHeld?: (held: T[]) => Promise<void>;
  /** The server's changes, before they are saved, in `index` order. */
  onFetched?: (changed: T[]) => Promise<void>;
}

const byIndex = <T extends Listed>(records: T[]) =>
  records.sort((a, b) => Number(a.index ?? 0) - Number(b.index ?? 0));

/**
 * Hands `onHeld` what the database holds, reads the list's mark (after the held list,
 * which is what a screen waits for), hands `onFetched` the server's changes since the
 * mark, saves them and gives the list as now held, in `index` order. When the changes
 * cannot be saved (a full disk, a read-only file), the list is what was held with the
 * server's changes laid over it, so the reader still sees what the server sent. A
 * failure to read the database ends it with that failure.
 */
async function refresh<T extends Listed>(
  list: StoredList<T>,
  { known, onHeld, onFetched }: RefreshSteps<T> = {},
): Promise<T[]> {
  const held = known ?? (await list.load());
  if (onHeld) await onHeld(held);
  const mark = held.length === 0 && list.loadsAll ? 0 : await list.mark();
  const changed = await list.fetchChanged(mark);
  if (onFetched) await onFetched(byIndex([...changed]));
  // Nothing new: what the database gave is the list still, without a second read.
  if (changed.length === 0 && !known) return held;
  try {
    await list.save(changed);
  } catch {
    return laidOver(held, list.adopt(changed));
  }
  const loaded = await list.load();
  return changed.length === 0 && sameRecords(held, loaded) ? held : loaded;
}

/**
 * A held record with the server's present fields written over it, and the new ones. A
 * chapter sent is by now the held object itself, brought up to the server's record.
 */
function laidOver<T extends Listed>(held: T[], changed: T[]): T[] {
  const byId = new Map(held.map((record) => [record.id, record]));
  for (const record of changed) {
    const kept = byId.get(record.id);
    if (kept === record) continue;
    if (!kept) {
      byId.set(record.id, record);
      continue;
    }
    for (const [name, value] of Object.entries(record)) {
      if (value !== undefined) (kept as Record<string, unknown>)[name] = value;
    }
  }
  return byIndex([...byId.values()]);
}

interface OpeningChoices<T> {
  /** Done with the list the screen opens with, before it opens. */
  beforeShowing?: (records: T[]) => Promise<void>;
  /** The screen may open with the server's answer before it is saved. */
  fromAnswer?: boolean;
  /** The list the entity holds already, from an earlier opening: the screen opens with it. */
  kept?: T[];
}

/**
 * Opens a screen exactly once: at once with the list `kept` or the database holds, when
 * there is one, otherwise after the server's changes are saved, or as soon as they come
 * when `fromAnswer` (the reader, whose pages need no record of their own saved to be
 * drawn). The entity's list is replaced by the updated one either way. Never fails: a
 * failure hides the HUD and is dropped, and the screen stays closed if it had not opened
 * yet.
 */
async function openScreen<T extends Listed>(
  hud: ProgressIndicator,
  list: StoredList<T>,
  setList: (records: T[]) => void,
  showScreen: () => void,
  { beforeShowing = async () => {}, fromAnswer = false, kept = [] }: OpeningChoices<T> = {},
): Promise<void> {
  // A list held already opens the screen without a wait to cover.
  const waits = kept.length === 0;
  if (waits) hud.show();
  let opened = false;
  const open = async (records: T[]) => {
    await beforeShowing(records);
    setList(records);
    showScreen();
    if (waits) hud.hide();
    opened = true;
  };
  try {
    if (kept.length > 0) await open(kept);
    const updated = await refresh(list, {
      known: opened ? kept : undefined,
      onHeld: async (held) => {
        if (!opened && held.length > 0) await open(held);
      },
      onFetched: async (changed) => {
        if (fromAnswer && !opened && changed.length > 0) await open(changed);
      },
    });
    if (opened) setList(updated);
    else await open(updated);
  } catch {
    if (waits) hud.hide();
  }
}

/** Opens the story detail screen over the story's chapters (see `openScreen`). */
export function openStory(parts: OpeningParts, story: Story): Promise<void> {
  return openScreen(
    parts.hud,
    chaptersOf(parts, story),
    (chapters) => story.setChapters(chapters),
    () => parts.screens.showStoryDetail(story),
  );
}

/**
 * Opens the chapter reader over the chapter's page images (see `openScreen`), with `show`:
 * the reader's own screen opened on it, unless the reader shows it already and only
 * needs its pages.
 */
export function openChapter(
  parts: OpeningParts,
  story: Story,
  chapter: Chapter,
  show?: () => void,
): Promise<void> {
  const { screens } = parts;
  return openScreen(
    parts.hud,
    imagesOf(parts, chapter),
    (images) => chapter.setImages(images),
    show ?? (() => screens.showChapterDetail(story, chapter)),
    {
      // Before the reader looks for the pages, so that it finds those already on the device.
      beforeShowing: async (images) => {
        await relocatePages(parts.fileSystem, story, chapter, images).catch(() => undefined);
        if (!show) await screens.readyChapterDetail?.(story, chapter, images);
      },
      fromAnswer: true,
      // A chapter opened before in this run opens with the pages it had, without waiting
      // for the database.
      kept: chapter.images ?? [],
    },
  );
}

/**
 * Brings a chapter's page images up to date and gives them in `index` order, without
 * touching the chapter's own list. A database failure goes to the caller.
 */
export function loadChapterImages(
  parts: Pick<OpeningParts, 'database' | 'api'>,
  chapter: Chapter,
): Promise<Image[]> {
  return refresh(imagesOf(parts, chapter));
}

/**
 * The store's object of the published story of `storyId`, brought up to its row in
 * comic.db, with its chapters brought up to date; undefined when none is held. A
 * database failure goes to the caller.
 */
export async function findStory(parts: OpeningParts, storyId: string): Promise<Story | undefined> {
  const record = await parts.database.loadStory(storyId);
  if (!record) return undefined;
  const story = parts.entities.story(record);
  story.setChapters(await refresh(chaptersOf(parts, story)));
  return story;
}

/**
 * The chapter of `chapterId` among the story's chapters, with its page images brought up
 * to date; undefined when the story has no such chapter. A database failure goes to the
 * caller.
 */
export async function findChapter(
  parts: OpeningParts,
  story: Story,
  chapterId: string,
): Promise<Chapter | undefined> {
  const chapter = story.chapters?.find((each) => each.id === chapterId);
  if (!chapter) return undefined;
  chapter.setImages(await refresh(imagesOf(parts, chapter)));
  return chapter;
}
