import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';

/**
 * Opens the reader on `chapter`. Kept apart from the screen, whose module loads when the
 * reader is first opened, so that the flows leading to it do not load it with the app.
 */
export function showChapterDetail(story: Story, chapter: Chapter): void {
  NavigationService.navigate(Routes.CHAPTER_DETAIL, { story, chapter });
}
