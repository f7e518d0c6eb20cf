/**
 * The server's store. `order` and `index` are SQL keywords, hence quoted. The
 * counters and the picture captions live here too but are never sent.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS author (
  id TEXT PRIMARY KEY, name TEXT NOT NULL,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, deletedAt TEXT
);
CREATE TABLE IF NOT EXISTS category (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, "order" INTEGER NOT NULL,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, deletedAt TEXT
);
CREATE TABLE IF NOT EXISTS sub_category (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, categoryId TEXT NOT NULL, "order" INTEGER NOT NULL,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, deletedAt TEXT
);
CREATE TABLE IF NOT EXISTS story (
  id TEXT PRIMARY KEY, seq INTEGER NOT NULL, name TEXT NOT NULL, imageId TEXT NOT NULL,
  authorId TEXT NOT NULL, description TEXT NOT NULL, rawName TEXT NOT NULL, status TEXT NOT NULL,
  source TEXT NOT NULL, subCategoryId TEXT NOT NULL, releaseMode TEXT NOT NULL,
  chapterCount INTEGER NOT NULL, views INTEGER NOT NULL DEFAULT 0,
  downloads INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, deletedAt TEXT
);
CREATE TABLE IF NOT EXISTS chapter (
  id TEXT PRIMARY KEY, storyId TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL,
  contentUrl TEXT, "index" INTEGER NOT NULL, sizeInBytes INTEGER NOT NULL,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, deletedAt TEXT
);
CREATE TABLE IF NOT EXISTS image (
  id TEXT PRIMARY KEY, chapterId TEXT, width INTEGER NOT NULL, height INTEGER NOT NULL,
  size INTEGER NOT NULL, "index" INTEGER NOT NULL, caption TEXT NOT NULL,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, deletedAt TEXT
);
CREATE INDEX IF NOT EXISTS story_updated ON story (updatedAt);
CREATE INDEX IF NOT EXISTS chapter_story ON chapter (storyId, updatedAt);
CREATE INDEX IF NOT EXISTS image_chapter ON image (chapterId, updatedAt);
`;
