import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';

/** Opens the downloads screen; kept apart from it, as its module loads when first opened. */
export function showDownloads(): void {
  NavigationService.navigate(Routes.DOWNLOADS);
}
