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
 * Fills an empty store with a deterministic catalogue. Beyond a few hundred stories
 * the ordinary stories get only one to three short chapters, so that a benchmark
 * catalogue of ten thousand stories still builds in seconds.
 */
export function seedCatalogue(db: CatalogueDb, seed: number, scale: CatalogueScale = {}) {
  const size = { ...SAMPLE_SCALE, ...scale };
  const random = new Random(seed);
  let clock = SEED_EPOCH;
  const stamp = () => wireTime((clock += random.int(1, 90) * 1000));
  const factory = new StoryFactory(db, random, stamp);
  const ordinaryChapters: [number, number] = size.stories > 300 ? [1, 3] : [3, 24];
  const ordinaryPages: [number, number] = size.stories > 300 ? [2, 4] : [4, 10];

  let ids!: CatalogueIds;
  let longChapterId = '';
  db.transaction(() => {
    const authorIds = Array.from({ length: Math.max(1, size.authors) }, () => {
      const at = stamp();
      const row = { id: random.uuid(), name: factory.authorName() };
      db.insertAuthor({ ...row, createdAt: at, updatedAt: at, deletedAt: null });
      return row.id;
    });
    const homeSubs = addCategory(
      db,
      HOME_CATEGORY_ID,
      'Thể loại',
      1,
      HOME_SUB_CATEGORIES,
      random,
      stamp,
    );
    const otherId = random.uuid();
    const otherSubs = addCategory(db, otherId, 'Tuyển tập', 2, OTHER_SUB_CATEGORIES, random, stamp);
    const allSubs = [...homeSubs, ...otherSubs];

    const stories: StoryRow[] = [];
    for (let seq = 1; seq <= Math.max(3, size.stories); seq += 1) {
      const long = seq === 1;
      const story = factory.story(seq, {
        authorId: random.pick(authorIds),
        subCategoryId: long ? homeSubs[0] : random.pick(allSubs),
        // Every twentieth story, starting with the second, is not released yet.
        releaseMode: seq % 20 === 2 ? 'TESTING' : 'PUBLISHED',
        ...(long ? { status: 'IN_PROGRESS' } : {}),
      });
      const count = long ? size.chaptersInLongStory : random.int(...ordinaryChapters);
      for (let index = 1; index <= count; index += 1) {
        const pages = long && index === 1 ? size.pagesInLongChapter : random.int(...ordinaryPages);
        const chapter = factory.chapter(story, index, pages);
        if (long && index === 1) longChapterId = chapter.id;
      }
      db.touchStory(story.id, stamp(), count);
      stories.push({ ...story, chapterCount: count });
    }
    db.setMeta('clock', wireTime(clock));

    const published = stories.filter((s) => s.releaseMode === 'PUBLISHED');
    ids = {
      longChapterId,
      homeCategoryId: HOME_CATEGORY_ID,
      feedSubCategoryId: FEED_SUB_CATEGORY_ID,
      subCategoryIds: homeSubs,
      otherCategoryId: otherId,
      longStoryId: stories[0].id,
      longStoryChapterCount: size.chaptersInLongStory,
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

function addCategory(
  db: CatalogueDb,
  id: string,
  name: string,
  order: number,
  subNames: string[],
  random: Random,
  stamp: () => string,
): string[] {
  const subIds = subNames.map((subName, at) => {
    const subId = random.uuid();
    const time = stamp();
    db.insertSubCategory({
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
  const time = stamp();
  db.insertCategory({ id, name, order, createdAt: time, updatedAt: time, deletedAt: null });
  return subIds;
}
