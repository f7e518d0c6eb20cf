import type { Story } from '../../models/Story';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes, type RouteParams } from '../../navigation/Routes';

/**
 * Opens a new download story screen for `story`; `onPressDownload` is given the chosen
 * ids. Kept apart from the screen, whose module loads when it is first opened.
 */
export function showDownloadStory(
  story: Story,
  onPressDownload?: RouteParams['DOWNLOAD_STORY']['onPressDownload'],
): void {
  NavigationService.navigate(Routes.DOWNLOAD_STORY, { story, onPressDownload });
}
