import type { StackScreenProps } from '@react-navigation/stack';

import type { RouteName, RouteParams } from './Routes';
import type { AppScreenProps } from '../theme';

/** What the navigator hands the screen of route `R`: its typed route and navigation, and the root's inputs. */
export type ScreenProps<R extends RouteName> = AppScreenProps & StackScreenProps<RouteParams, R>;
