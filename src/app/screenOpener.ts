import { NavigationService } from './NavigationService';
import { Routes } from './Routes';
import { ChapterDetailScreen } from '../screens/chapter-detail/ChapterDetailScreen';
import type { ScreenOpener } from '../store/opening';

// The story detail screen's stand-in takes the place of its class-level `show` until
// that screen is written.
export const screenOpener: ScreenOpener = {
  showStoryDetail(story) {
    NavigationService.navigate(Routes.STORY_DETAIL, { story });
  },
  showChapterDetail: ChapterDetailScreen.show,
};
