import { openingPicture } from '../screens/chapter-detail/openingPicture';
import { showChapterDetail } from '../screens/chapter-detail/showChapterDetail';
import { StoryDetailScreen } from '../screens/story-detail/StoryDetailScreen';
import type { ScreenOpener } from '../store/opening';

/** The screens the store's opening flows lead to, through their class-level `show`. */
export const screenOpener: ScreenOpener = {
  showStoryDetail: StoryDetailScreen.show,
  showChapterDetail,
  readyChapterDetail: openingPicture.read,
};
