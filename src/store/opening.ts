import type { ScreenOpener } from './screenOpener';
import type { CatalogueApi } from '../api/CatalogueApi';
import type { DatabaseService, UpdateMark } from '../database/DatabaseService';
import type { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import type { Story } from '../models/Story';

export interface ProgressIndicator {
  show(): void;
  hide(): void;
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
  >;
  api: Pick<CatalogueApi, 'fetchChapters' | 'fetchImages'>;
  hud: ProgressIndicator;
  screens: ScreenOpener;
}

async function saveChangedImages(
  { database, api }: OpeningParts,
  story: Story,
  chapter: Chapter,
  mark: UpdateMark,
): Promise<void> {
  const images = await api.fetchImages(story.id, chapter.id, mark);
  // Page records from the server do not say which chapter they belong to.
  for (const image of images) {
    image.chapterId = chapter.id;
  }
  await database.saveImages(images);
}

/**
 * Opens the story detail screen exactly once: at once when the database holds the
 * story's chapters, otherwise after the server's changes are saved. The story's
 * chapter list is replaced by the updated one either way. Never fails: a failure hides
 * the HUD and is dropped, and the screen stays closed if it had not opened yet.
 */
export async function openStory(parts: OpeningParts, story: Story): Promise<void> {
  const { database, api, hud, screens } = parts;
  hud.show();
  let opened = false;
  try {
    const mark = await database.getLastUpdatedChapters(story.id);
    const held = await database.loadChapters(story.id);
    if (held.length > 0) {
      story.setChapters(held);
      screens.showStoryDetail(story);
      hud.hide();
      opened = true;
    }
    await database.saveChapters(await api.fetchChapters(story.id, mark));
    story.setChapters(await database.loadChapters(story.id));
    if (!opened) {
      screens.showStoryDetail(story);
      hud.hide();
    }
  } catch {
    hud.hide();
  }
}

/** The chapter reader's counterpart of `openStory`, over the chapter's page images. */
export async function openChapter(
  parts: OpeningParts,
  story: Story,
  chapter: Chapter,
): Promise<void> {
  const { database, hud, screens } = parts;
  hud.show();
  let opened = false;
  try {
    const mark = await database.getLastUpdatedImage(chapter.id);
    const held = await database.loadImages(chapter.id);
    if (held.length > 0) {
      chapter.setImages(held);
      screens.showChapterDetail(story, chapter);
      hud.hide();
      opened = true;
    }
    await saveChangedImages(parts, story, chapter, mark);
    chapter.setImages(await database.loadImages(chapter.id));
    if (!opened) {
      screens.showChapterDetail(story, chapter);
      hud.hide();
    }
  } catch {
    hud.hide();
  }
}

/**
 * Brings a chapter's page images up to date and gives them in `index` order, without
 * touching the chapter's own list. A database failure goes to the caller.
 */
export async function loadChapterImages(
  parts: OpeningParts,
  story: Story,
  chapter: Chapter,
): Promise<Image[]> {
  const mark = await parts.database.getLastUpdatedImage(chapter.id);
  await saveChangedImages(parts, story, chapter, mark);
  return parts.database.loadImages(chapter.id);
}
