import { screenOpener } from './screenOpener';
import { Header } from '../components/Header';
import { NavigationService } from '../navigation/NavigationService';
import { newChapterNotifier } from '../platform/newChapterNotifier';
import { showUpdates } from '../screens/updates/showUpdates';
import { appStore } from '../store/AppStore';

/**
 * Hands the lower floors what they need of the app, which none of them may import: the
 * store the screens that its opening flows lead to, the kit's header its back action, a
 * notification of new chapters the list it opens.
 * Run once, at start.
 */
export function handDown(): void {
  appStore.setScreens(screenOpener);
  Header.goBack = () => NavigationService.back();
  newChapterNotifier.onOpen(showUpdates);
}
