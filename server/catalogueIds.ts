/** Fixed ids the app itself knows. */
export const HOME_CATEGORY_ID = '3f6660ce-1985-43b3-906b-fd10e6ea650e';
/** The sub-category the app always asks stories for; served as the whole catalogue. */
export const FEED_SUB_CATEGORY_ID = '4df433f7-df57-4b57-888a-5e1a7a95595d';

/** Ids of records with known traits, for tests and benchmarks to start from. */
export interface CatalogueIds {
  homeCategoryId: string;
  feedSubCategoryId: string;
  /** The home category's sub-categories, in their order. */
  subCategoryIds: string[];
  otherCategoryId: string;
  /** Published, many chapters; its first chapter is `longChapterId`. */
  longStoryId: string;
  longStoryChapterCount: number;
  /** The chapter with the most pages. */
  longChapterId: string;
  longChapterPageCount: number;
  /** Published, with a handful of chapters. */
  shortStoryId: string;
  /** `releaseMode` "TESTING". */
  testingStoryId: string;
  storyCount: number;
  publishedStoryCount: number;
  authorCount: number;
}
