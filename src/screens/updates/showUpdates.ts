import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';

/** Opens the new chapters list; kept apart from it, as its module loads when first opened. */
export function showUpdates(): void {
  NavigationService.navigate(Routes.UPDATES);
}
