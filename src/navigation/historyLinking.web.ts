import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { NavigationService } from './NavigationService';
import { Routes } from './Routes';
import { addressOf } from './addressOf';

type State = NavigationState | PartialState<NavigationState>;

/**
 * The browser's history follows the screens, so that Back and Forward move through
 * them; the navigators keep every entry of this visit with its screens, parameters and
 * all. The screens are handed whole entities, so an address this visit did not write is
 * opened by its ids: the one the tab was opened at becomes the splash screen's, which
 * opens it once the catalogue is synced; one of an earlier visit, reached by Back or
 * Forward after a reload, goes to `openAddress`, and the screens shown stay until it has
 * read their records.
 */
export function historyLinking(
  openAddress: (address: string) => void,
): LinkingOptions<ParamListBase> {
  let shown: State | undefined;
  return {
    prefixes: [],
    getStateFromPath(path) {
      // The navigator is registered once it has mounted on the state asked for first.
      if (!NavigationService.isRegistered) {
        return { routes: [{ name: Routes.SPLASH, params: { address: path } }] };
      }
      openAddress(path);
      return shown as PartialState<NavigationState> | undefined;
    },
    getPathFromState(state) {
      shown = state;
      return addressOf(state);
    },
  };
}
