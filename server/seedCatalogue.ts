import type { CatalogueDb } from './CatalogueDb';
import { Random } from './Random';
import { StoryFactory } from './StoryFactory';
import { FEED_SUB_CATEGORY_ID, HOME_CATEGORY_ID, type CatalogueIds } from './catalogueIds';
import type { StoryRow } from './rows';
import { wireTime } from './wireTime';

export interface CatalogueScale {
  stories?: number;
  authors?: number;
  chaptersInLongStory?: number;
  pagesInLongChapter?: number;
}

const SAMPLE_SCALE: Required<CatalogueScale> = {
  stories: 60,
  authors: 20,
  chaptersInLongStory: 320,
  pagesInLongChapter: 30,
};

// Some names are keys of the app's strings table, some are shown as they are.
const HOME_SUB_CATEGORIES = [
  'Comedy',
  'Action',
  'Romance',
  'Adventure',
  'Truyện màu',
  'Kinh dị',
  'Học đường',
  'Cổ trang',
];
const OTHER_SUB_CATEGORIES = ['Truyện ngắn', 'Đề cử'];

// Every seeded record predates any change made later, whatever today's date.
const SEED_EPOCH = Date.UTC(2025, 0, 1);

/**
 * Fills an empty store with a deterministic catalogue and returns the ids of its
 * records with known traits. Story 1 is the long one, story 2 the first of the
 * unreleased ones (every twentieth). Beyond 300 stories the ordinary stories get
 * one to three short chapters, so that a benchmark catalogue of ten thousand
 * stories still builds in seconds.
 */
export function seedCatalogue(db: CatalogueDb, seed: number, scale: CatalogueScale = {}) {
  const size = { ...SAMPLE_SCALE, ...scale };
  const random = new Random(seed);
  let clock = SEED_EPOCH;
  const stamp = () => wireTime((clock += random.int(1, 90) * 1000));
  const seeder = new Seeder(db, random, stamp);

  let ids!: CatalogueIds;
  db.transaction(() => {
    const authorIds = seeder.authors(Math.max(1, size.authors));
    const homeSubs = seeder.category(HOME_CATEGORY_ID, 'Thể loại', 1, HOME_SUB_CATEGORIES);
    const otherId = random.uuid();
    const otherSubs = seeder.category(otherId, 'Tuyển tập', 2, OTHER_SUB_CATEGORIES);
    const { stories, longChapterId } = seeder.stories(size, authorIds, homeSubs, otherSubs);
    db.setMeta('clock', wireTime(clock));

    const published = stories.filter((s) => s.releaseMode === 'PUBLISHED');
    ids = {
      homeCategoryId: HOME_CATEGORY_ID,
      feedSubCategoryId: FEED_SUB_CATEGORY_ID,
      subCategoryIds: homeSubs,
      otherCategoryId: otherId,
      longStoryId: stories[0].id,
      longStoryChapterCount: size.chaptersInLongStory,
      longChapterId,
      longChapterPageCount: size.pagesInLongChapter,
      shortStoryId: published.find((s) => s.seq > 1 && s.chapterCount <= 5)?.id ?? published[1].id,
      testingStoryId: stories[1].id,
      storyCount: stories.length,
      publishedStoryCount: published.length,
      authorCount: authorIds.length,
    };
    db.setMeta('catalogue', JSON.stringify(ids));
  });
  return ids;
}

class Seeder {
  private readonly factory: StoryFactory;

  constructor(
    private readonly db: CatalogueDb,
    private readonly random: Random,
    private readonly stamp: () => string,
  ) {
    this.factory = new StoryFactory(db, random, stamp);
  }

  authors(count: number): string[] {
    return Array.from({ length: count }, () => {
      const at = this.stamp();
      const id = this.random.uuid();
      const name = this.factory.authorName();
      this.db.insertAuthor({ id, name, createdAt: at, updatedAt: at, deletedAt: null });
      return id;
    });
  }

  /** A category and its sub-categories; the category is stamped last, as the newest of them. */
  category(id: string, name: string, order: number, subNames: string[]): string[] {
    const subIds = subNames.map((subName, at) => {
      const subId = this.random.uuid();
      const time = this.stamp();
      this.db.insertSubCategory({
        id: subId,
        name: subName,
        categoryId: id,
        order: at + 1,
        createdAt: time,
        updatedAt: time,
        deletedAt: null,
      });
      return subId;
    });
    const time = this.stamp();
    this.db.insertCategory({ id, name, order, createdAt: time, updatedAt: time, deletedAt: null });
    return subIds;
  }

  stories(
    size: Required<CatalogueScale>,
    authorIds: string[],
    homeSubs: string[],
    otherSubs: string[],
  ): { stories: StoryRow[]; longChapterId: string } {
    const small = size.stories <= 300;
    const chapterRange: [number, number] = small ? [3, 24] : [1, 3];
    const pageRange: [number, number] = small ? [4, 10] : [2, 4];
    const allSubs = [...homeSubs, ...otherSubs];
    const stories: StoryRow[] = [];
    let longChapterId = '';
    for (let seq = 1; seq <= Math.max(3, size.stories); seq += 1) {
      const long = seq === 1;
      const story = this.factory.story(seq, {
        authorId: this.random.pick(authorIds),
        subCategoryId: long ? homeSubs[0] : this.random.pick(allSubs),
        releaseMode: seq % 20 === 2 ? 'TESTING' : 'PUBLISHED',
        ...(long ? { status: 'IN_PROGRESS' } : {}),
      });
      const count = long ? size.chaptersInLongStory : this.random.int(...chapterRange);
      for (let index = 1; index <= count; index += 1) {
        const pages = long && index === 1 ? size.pagesInLongChapter : this.random.int(...pageRange);
        const chapter = this.factory.chapter(story, index, pages);
        if (long && index === 1) longChapterId = chapter.id;
      }
      // The story changes last, once its chapter count is known.
      this.db.touchStory(story.id, this.stamp(), count);
      stories.push({ ...story, chapterCount: count });
    }
    return { stories, longChapterId };
  }
}
