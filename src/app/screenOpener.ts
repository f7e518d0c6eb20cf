import { NavigationService } from './NavigationService';
import { Routes } from './Routes';
import type { ScreenOpener } from '../store/opening';

// Stand-ins for the class-level `show` of the story detail screen and the chapter reader,
// which take their place once those screens are written.
export const screenOpener: ScreenOpener = {
  showStoryDetail(story) {
    NavigationService.navigate(Routes.STORY_DETAIL, { story });
  },
  showChapterDetail(story, chapter) {
    NavigationService.navigate(Routes.CHAPTER_DETAIL, { story, chapter });
  },
};
