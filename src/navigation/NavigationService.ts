import {
  CommonActions,
  DrawerActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import {
  drawerRoute,
  type RouteName,
  type RouteRequest,
  Routes,
  type StackEntry,
  switchRoutes,
} from './Routes';
import type { ActionSheetOption, ActionSheetRequest } from '../services/ActionSheetOption';
import { EventBus } from '../services/EventBus';

export type TopLevelNavigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'dispatch' | 'resetRoot'
>;

/**
 * The one way the rest of the app moves between screens. Requests made before the
 * root hands over its navigator are dropped, without a failure.
 */
export class NavigationDispatcher {
  private navigator?: TopLevelNavigator;
  private registered = false;
  private release!: () => void;
  private readonly registration = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  get isRegistered(): boolean {
    return this.registered;
  }

  /** Completes once a navigator has been registered; at once if one already is. */
  ready(): Promise<void> {
    return this.registration;
  }

  setTopLevelNavigator(navigator: TopLevelNavigator): void {
    this.navigator = navigator;
    this.registered = true;
    this.release();
  }

  /**
   * A switch route replaces the whole state, so the route left is gone for good. A
   * stack route already in the stack is returned to, closing the screens above it,
   * with the new parameters merged over its old ones; otherwise it is pushed.
   */
  navigate<R extends RouteName>(...[route, params]: RouteRequest<R>): void {
    if (!this.navigator) return;
    if (switchRoutes.includes(route)) {
      this.navigator.resetRoot({ index: 0, routes: [{ name: route, params }] });
      return;
    }
    this.navigator.dispatch(CommonActions.navigate(route, params, { merge: true, pop: true }));
  }

  /**
   * Replaces every screen with the drawer's stack holding `screens`, the first at the
   * bottom and the last shown; the screens left are dropped, as on a move to `APP`.
   */
  openStack(screens: readonly StackEntry[]): void {
    if (!this.navigator) return;
    const stack = { index: screens.length - 1, routes: [...screens] };
    const drawer = { index: 0, routes: [{ name: drawerRoute, state: stack }] };
    this.navigator.resetRoot({ index: 0, routes: [{ name: Routes.APP, state: drawer }] });
  }

  back(): void {
    this.navigator?.dispatch(CommonActions.goBack());
  }

  openDrawer(): void {
    this.navigator?.dispatch(DrawerActions.openDrawer());
  }

  closeDrawer(): void {
    this.navigator?.dispatch(DrawerActions.closeDrawer());
  }

  /** Asks the action-sheet host, through the event bus, for a sheet without a tint. */
  showActionSheet(title: string, options: ActionSheetOption[]): void {
    const request: ActionSheetRequest = { title, options, tintColor: undefined };
    EventBus.notify(EventBus.Keys.ShowActionSheet, request);
  }
}

export const NavigationService = new NavigationDispatcher();
