import { chapterFolder, pageFiles, storyFolder } from './downloadFolders';
import { loadChapterImages, type OpeningParts } from './opening';
import type { CatalogueApi } from '../api/CatalogueApi';
import type { DatabaseService } from '../database/DatabaseService';
import { SubCategory } from '../models/SubCategory';
import type { FileSystem } from '../platform/fileSystem';

export interface RebuildParts {
  database: Pick<
    DatabaseService,
    'loadStories' | 'loadChapters' | 'saveChapters' | 'saveChapterMarks' | 'saveStoryMarks'
  > &
    OpeningParts['database'];
  api: Pick<CatalogueApi, 'fetchChapters'> & OpeningParts['api'];
  fileSystem: Pick<FileSystem, 'documentDirectory' | 'list'>;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Marks downloaded again, after a fresh database took the place of a damaged one, every
 * chapter whose pages are all in the download area, and the stories they belong to. The
 * chapters and pages of a story with a folder there are fetched from the server as a
 * first opening would. False, with nothing done, while the database holds no story yet
 * (the server could not be reached): the files wait for the next try.
 */
export async function rebuildDownloads(parts: RebuildParts): Promise<boolean> {
  const { database, api, fileSystem } = parts;
  const root = fileSystem.documentDirectory;
  const all = SubCategory.create(
    SubCategory.LocalCategories.ALL.id,
    SubCategory.LocalCategories.ALL.name,
  );
  const stories = await database.loadStories(all);
  if (stories.length === 0) return false;
  const storyFolders = new Set(await fileSystem.list(root));
  for (const story of stories) {
    const folder = storyFolder(root, story);
    if (!storyFolders.has(nameOf(folder))) continue;
    await database.saveChapters(await api.fetchChapters(story.id, 0));
    const chapterFolders = new Set(await fileSystem.list(folder));
    let anyDownloaded = false;
    for (const chapter of await database.loadChapters(story.id)) {
      const pages = chapterFolder(root, story, chapter);
      if (!chapterFolders.has(nameOf(pages))) continue;
      const images = await loadChapterImages({ database, api }, chapter);
      const files = new Set(await fileSystem.list(pages));
      if (
        images.length === 0 ||
        !pageFiles(pages, images).every((file) => files.has(nameOf(file)))
      ) {
        continue;
      }
      chapter.isDownloaded = true;
      chapter.downloadFolder = pages.slice(root.length + 1);
      await database.saveChapterMarks(chapter);
      anyDownloaded = true;
    }
    if (anyDownloaded) {
      story.isDownloaded = true;
      await database.saveStoryMarks(story);
    }
  }
  return true;
}
