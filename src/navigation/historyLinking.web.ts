import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { addressOf } from './addressOf';

/**
 * The browser's history follows the screens, so that Back and Forward move through
 * them. The address is written, never read: the screens are handed whole entities,
 * which an address of ids cannot give back, so a reload starts the app afresh, while
 * Back and Forward return to the screens this visit kept, parameters and all.
 */
export const historyLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => addressOf(state),
};
