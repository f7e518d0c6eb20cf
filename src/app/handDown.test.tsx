/*
 * Checks what `handDown` connects by working each hook from its far end: a tap on the
 * notification, a press on the header's back button, and the screens handed to the store. The
 * navigation service gets a fake navigator that only records the actions dispatched to it.
 */
import type { NavigationAction } from '@react-navigation/native';
import { screen, userEvent } from '@testing-library/react-native';

import { handDown } from './handDown';
import { screenOpener } from './screenOpener';
import { Header } from '../components/Header';
import { NavigationService } from '../navigation/NavigationService';
import { newChapterNotifier, type RecordingNotifier } from '../platform/newChapterNotifier';
import { appStore } from '../store/AppStore';
import { noNavigator } from '../test/noNavigator';
import { renderWithProviders } from '../test/renderWithProviders';

// The navigation service and the store are modules both tests share, so the fake navigator and the
// spy are taken away after each test.
afterEach(() => {
  jest.restoreAllMocks();
  NavigationService.setTopLevelNavigator(noNavigator);
});

it('opens the list of new chapters at a tap on their notification', () => {
  const routes: unknown[] = [];
  NavigationService.setTopLevelNavigator({
    dispatch: (action) =>
      routes.push((action as NavigationAction & { payload: { name: string } }).payload.name),
    resetRoot() {},
  });
  handDown();
  (newChapterNotifier as RecordingNotifier).tap();
  expect(routes).toEqual(['UPDATES']);
});

it('gives the store the screens and the header the navigation service going back', async () => {
  // The spy still calls the real `setScreens`; it only records the argument.
  const setScreens = jest.spyOn(appStore, 'setScreens');
  const actions: string[] = [];
  NavigationService.setTopLevelNavigator({
    dispatch: (action) => actions.push((action as NavigationAction).type),
    resetRoot() {},
  });

  handDown();
  renderWithProviders(<Header backEnabled title="Cài đặt" />);
  await userEvent.press(screen.getByTestId('header.left_button'));

  expect(setScreens).toHaveBeenCalledWith(screenOpener);
  expect(actions).toEqual(['GO_BACK']);
});
