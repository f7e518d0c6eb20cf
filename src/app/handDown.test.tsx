/*
 * Checks both things handed down at start: the screens given to the store, and the header's back
 * action, followed from a real press to the navigator.
 */
import type { NavigationAction } from '@react-navigation/native';
import { screen, userEvent } from '@testing-library/react-native';

import { handDown } from './handDown';
import { screenOpener } from './screenOpener';
import { Header } from '../components/Header';
import { NavigationService } from '../navigation/NavigationService';
import { appStore } from '../store/AppStore';
import { noNavigator } from '../test/noNavigator';
import { renderWithProviders } from '../test/renderWithProviders';

afterEach(() => {
  jest.restoreAllMocks();
  // The service keeps its navigator between tests, so the recording one is taken out again.
  NavigationService.setTopLevelNavigator(noNavigator);
});

it('gives the store the screens and the header the navigation service going back', async () => {
  const setScreens = jest.spyOn(appStore, 'setScreens');
  const actions: string[] = [];
  // Records the type of each action and moves nowhere, so the press shows up as GO_BACK.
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
