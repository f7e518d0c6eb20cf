import { NavigationService } from '../app/NavigationService';
import { Routes } from '../app/Routes';
import type { Chapter } from '../models/Chapter';
import type { Story } from '../models/Story';

/** The screens that the opening flows lead to. */
export interface ScreenOpener {
  showStoryDetail(story: Story): void;
  showChapterDetail(story: Story, chapter: Chapter): void;
}

// The story detail screen and the chapter reader will own these navigations through
// their class-level `show`; until they exist the store asks for the routes itself.
export const screenOpener: ScreenOpener = {
  showStoryDetail(story) {
    NavigationService.navigate(Routes.STORY_DETAIL, { story });
  },
  showChapterDetail(story, chapter) {
    NavigationService.navigate(Routes.CHAPTER_DETAIL, { story, chapter });
  },
};
