import type { Entities } from './Entities';
import { chapterFolder } from './downloadFolders';
import type { CatalogueApi } from '../api/CatalogueApi';
import type { DatabaseService } from '../database/DatabaseService';
import type { Author } from '../models/Author';
import type { Category } from '../models/Category';
import type { PlainStory } from '../models/PlainStory';
import { cataloguePreload } from '../platform/cataloguePreload';
import type { CrashReporter } from '../platform/crashReporter';
import type { FileSystem } from '../platform/fileSystem';

export interface SyncParts {
  database: Pick<
    DatabaseService,
    | 'getLastUpdatedCategories'
    | 'getLastUpdatedStories'
    | 'getLastUpdatedAuthors'
    | 'saveAuthors'
    | 'saveCategories'
    | 'saveStories'
    | 'loadDownloadedWithoutFolder'
    | 'saveChapterMarks'
  >;
  api: Pick<CatalogueApi, 'fetchAuthors' | 'fetchCategories' | 'fetchStories'>;
  crashReporter: CrashReporter;
  fileSystem: Pick<FileSystem, 'documentDirectory'>;
  /**
   * Told the three answers once all are in, before the stories are saved, when nothing
   * of the catalogue was held: a first start draws its first screen from them.
   */
  onFirstAnswers?: (answers: CatalogueAnswers) => void;
  /**
   * Told once the three answers are in and those of authors and categories saved, before
   * the stories are saved.
   */
  onAnswers?: () => void;
  /**
   * A first start's answers, asked for by no marks before the database was open (the page
   * had fetched them ahead): saved when the marks read are none indeed, and dropped for
   * the answers by the marks otherwise (a page that lost its note of the saved catalogue).
   */
  asked?: CatalogueRequests;
  /** The store's one object per id: those the sync brings newer records of follow them. */
  entities: Pick<Entities, 'refreshStories' | 'chapter'>;
}

/**
 * Brings authors, categories and stories up to date, asking the server only for what
 * changed since the newest record of each kind: the three requests go out together once
 * the marks are read, and their answers are saved one after another in that order. Fails
 * only when the marks cannot be read; a failed save goes to the crash reporter and ends
 * the sync normally, keeping what was saved before it and dropping the answers after it.
 * An unreachable server saves nothing. The stories saved are brought into the store's
 * objects of them, so that a list or a screen showing one shows the newer record. Gives
 * the ids of the authors, categories and stories it saved.
 */
/** What the server sent of each kind. */
export interface CatalogueAnswers {
  authors: Author[];
  categories: Category[];
  stories: PlainStory[];
}

/** The three answers while they are on their way. */
export interface CatalogueRequests {
  authors: Promise<Author[]>;
  categories: Promise<Category[]>;
  stories: Promise<PlainStory[]>;
}

/** The ids of the records a sync saved, of the kinds the lists and the drawer show. */
export interface SyncSaved {
  authorIds: string[];
  categoryIds: string[];
  storyIds: string[];
}

export async function syncCatalogue(parts: SyncParts): Promise<SyncSaved> {
  const { database, api, crashReporter } = parts;
  // Asked for together, in this order, with the chapters that lack their folder: the
  // database answers them one after another, with no other read of the page between them.
  const marks = Promise.all([
    database.getLastUpdatedCategories(),
    database.getLastUpdatedStories(),
    database.getLastUpdatedAuthors(),
  ]);
  // Apart from the sync: a failure here must not keep the catalogue from coming in. It is
  // told once the marks are read, as the one failure of a database that fails them both.
  const folders = keepDownloadFolders(parts).then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  const [categoriesMark, storiesMark, authorsMark] = await marks;
  const noMarks = categoriesMark === 0 && storiesMark === 0 && authorsMark === 0;
  const { authors, categories, stories } = (noMarks && parts.asked) || {
    authors: api.fetchAuthors(authorsMark),
    categories: api.fetchCategories(categoriesMark),
    stories: api.fetchStories(storiesMark),
  };
  // An answer dropped after a failed save is never awaited: it must not fail unheard.
  void Promise.allSettled([authors, categories, stories]);
  const { onFirstAnswers } = parts;
  if (onFirstAnswers && storiesMark === 0) {
    void Promise.all([authors, categories, stories]).then(
      ([authorList, categoryList, storyList]) =>
        onFirstAnswers({ authors: authorList, categories: categoryList, stories: storyList }),
      () => undefined,
    );
  }
  const kept = await folders;
  if (kept) crashReporter.captureException(kept.error);
  const saved: SyncSaved = { authorIds: [], categoryIds: [], storyIds: [] };
  try {
    const authorsAnswer = await authors;
    await database.saveAuthors(authorsAnswer);
    saved.authorIds = authorsAnswer.map(({ id }) => id);
    const categoriesAnswer = await categories;
    await database.saveCategories(categoriesAnswer);
    saved.categoryIds = categoriesAnswer.map(({ id }) => id);
    const storiesAnswer = await stories;
    parts.onAnswers?.();
    await database.saveStories(storiesAnswer);
    cataloguePreload.noteSaved();
    saved.storyIds = storiesAnswer.map(({ id }) => id);
    parts.entities.refreshStories(storiesAnswer);
  } catch (error) {
    crashReporter.captureException(error);
  }
  return saved;
}

/**
 * Chapters downloaded before their folder was kept with them get it now, while the
 * stories still hold the names their folders were made from: a rename this sync brings
 * would otherwise lose them.
 */
async function keepDownloadFolders({ database, fileSystem, entities }: SyncParts): Promise<void> {
  const root = fileSystem.documentDirectory;
  for (const { story, chapter: record } of await database.loadDownloadedWithoutFolder()) {
    const chapter = entities.chapter(record);
    chapter.downloadFolder = chapterFolder(root, story, chapter).slice(root.length + 1);
    await database.saveChapterMarks(chapter, ['downloadFolder']);
  }
}
