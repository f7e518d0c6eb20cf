import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';

/** Opens the settings screen; kept apart from it, as its module loads when first opened. */
export function showSettings(): void {
  NavigationService.navigate(Routes.SETTINGS);
}
