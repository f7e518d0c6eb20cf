import { Repository, type Where } from './Repository';
import { syncSchema } from './schema';
import { Author } from '../models/Author';
import { Category } from '../models/Category';
import { Chapter } from '../models/Chapter';
import { Image } from '../models/Image';
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import type { StoredKind } from '../models/declaration';
import { openDatabase, type SqliteDriver } from '../platform/sqlite';

/** The newest `updatedAt` held for a kind of record, as stored text, or 0 when none is. */
export type UpdateMark = string | 0;

const GROUP_SIZE = 10;

// A function rather than a constant: the models import this module to save themselves,
// so the classes may not exist yet while it loads.
const storedKinds = (): StoredKind<object>[] => [
  Story,
  Category,
  Chapter,
  Image,
  SubCategory,
  Author,
];

/**
 * The one way into comic.db. Every operation fails with the database's failure unless it
 * says otherwise; none reports anything itself.
 */
export class DatabaseService {
  private connection?: Promise<SqliteDriver>;

  constructor(private readonly open: () => Promise<SqliteDriver>) {}

  /**
   * Opens the database on first use and brings its tables in line with the entity
   * declarations. Callers arriving during the opening share it; a failed opening is
   * forgotten, so the next call tries again.
   */
  getConnection(): Promise<SqliteDriver> {
    if (!this.connection) {
      const opening = this.openAndSync();
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  async getRepository<T extends object>(kind: StoredKind<T>): Promise<Repository<T>> {
    return new Repository(await this.getConnection(), kind);
  }

  async getLastUpdated(kind: StoredKind<object>, alias: string): Promise<UpdateMark> {
    return this.lastUpdated(kind, alias, {});
  }

  getLastUpdatedCategories(): Promise<UpdateMark> {
    return this.getLastUpdated(Category, 'category');
  }

  getLastUpdatedStories(): Promise<UpdateMark> {
    return this.getLastUpdated(Story, 'story');
  }

  getLastUpdatedAuthors(): Promise<UpdateMark> {
    return this.getLastUpdated(Author, 'author');
  }

  getLastUpdatedChapters(storyId: string): Promise<UpdateMark> {
    return this.lastUpdated(Chapter, 'chapter', { storyId });
  }

  getLastUpdatedImage(chapId: string): Promise<UpdateMark> {
    return this.lastUpdated(Image, 'image', { chapterId: chapId });
  }

  /**
   * Writes `entities` in consecutive groups of 10, one transaction each, one after
   * another. A failing group writes none of its records and ends the save with its
   * failure; earlier groups stay written. An empty list does not even open the database.
   */
  async save<T extends object>(kind: StoredKind<T>, entities?: readonly T[] | null): Promise<void> {
    if (!entities || entities.length === 0) return;
    const repository = await this.getRepository(kind);
    for (let start = 0; start < entities.length; start += GROUP_SIZE) {
      await repository.save(entities.slice(start, start + GROUP_SIZE));
    }
  }

  saveAuthors(authors: readonly Author[]): Promise<void> {
    return this.save(Author, authors);
  }

  /** Saves the categories, then each one's sub-categories; any failure ends it quietly. */
  async saveCategories(categories: readonly Category[]): Promise<void> {
    try {
      await this.save(Category, categories);
      for (const category of categories) {
        await this.save(SubCategory, category.subCategories);
      }
    } catch {
      // What was written stays; the next sync asks again for what came after it.
    }
  }

  /**
   * Saves the stories, then their covers in the same order. The blank cover that a story
   * without one is given on loading (its `id` empty) is no record and is not written.
   */
  async saveStories(stories?: readonly Story[] | null): Promise<void> {
    const list = stories ?? [];
    await this.save(Story, list);
    const covers = list.flatMap((story) =>
      story.image && story.image.id !== '' ? [story.image] : [],
    );
    await this.save(Image, covers);
  }

  saveChapters(chapters: readonly Chapter[]): Promise<void> {
    return this.save(Chapter, chapters);
  }

  saveImages(images: readonly Image[]): Promise<void> {
    return this.save(Image, images);
  }

  /** Fills the category's `subCategories` from the table, in insertion order. */
  async loadSubCategories(category: Category): Promise<Category> {
    const repository = await this.getRepository(SubCategory);
    category.subCategories = await repository.find({ categoryId: category.id });
    return category;
  }

  async loadCategories(): Promise<Category[]> {
    const categories = await (await this.getRepository(Category)).find();
    await Promise.all(categories.map((category) => this.loadSubCategories(category)));
    return categories;
  }

  /** Fills the story's cover, then its author, with blank entities where none is held. */
  async loadStoryDetail(story: Story): Promise<Story> {
    const image = await this.findById(Image, story.imageId);
    story.image = image ?? new Image();
    const author = await this.findById(Author, story.authorId);
    story.author = author ?? new Author();
    return story;
  }

  /**
   * The published stories of a local list or of a server sub-category, in insertion
   * order, each with its cover and author and with `subCategory` set to the given one.
   */
  async loadStories(subCategory: SubCategory): Promise<Story[]> {
    const stories = await (await this.getRepository(Story)).find(storiesOf(subCategory));
    for (const story of stories) {
      story.subCategory = subCategory;
    }
    await Promise.all(stories.map((story) => this.loadStoryDetail(story)));
    return stories;
  }

  async loadChapters(storyId: string): Promise<Chapter[]> {
    return (await this.getRepository(Chapter)).find({ storyId }, 'index');
  }

  async loadImages(chapterId: string): Promise<Image[]> {
    return (await this.getRepository(Image)).find({ chapterId }, 'index');
  }

  private async openAndSync(): Promise<SqliteDriver> {
    const driver = await this.open();
    try {
      await syncSchema(driver, storedKinds());
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
    return driver;
  }

  private async lastUpdated(
    kind: StoredKind<object>,
    alias: string,
    where: Where,
  ): Promise<UpdateMark> {
    const value = await (await this.getRepository(kind)).greatestUpdatedAt(alias, where);
    return value === null || value === undefined || value === '' ? 0 : String(value);
  }

  private async findById<T extends object>(kind: StoredKind<T>, id: string | null | undefined) {
    if (id === null || id === undefined) return undefined;
    return (await this.getRepository(kind)).findOne({ id });
  }
}

function storiesOf(subCategory: SubCategory): Where {
  const published = { releaseMode: 'PUBLISHED' };
  if (subCategory.isAll) return published;
  if (subCategory.isBookmarked) return { isBookmark: true, ...published };
  if (subCategory.isDownloaded) return { isDownloaded: true, ...published };
  if (subCategory.isView) return { isView: true, ...published };
  return { subCategoryId: subCategory.id, ...published };
}

export const databaseService = new DatabaseService(() => openDatabase('comic.db'));
