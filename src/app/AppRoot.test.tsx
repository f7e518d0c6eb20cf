/*
 * Mounts the real frame once and checks its fixed points: the splash on show, the status bar's
 * colours, the store within reach and the order of the layers.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppRoot } from './AppRoot';
import { ProgressHud } from '../components/ProgressHud';
import { PopupHost } from '../popup/PopupHost';
import { appStore } from '../store/AppStore';

// A promise that never settles holds the start-up at its first step, so the loading text stays up.
jest.spyOn(appStore, 'initialize').mockReturnValue(new Promise(() => {}));

it('opens on the splash screen inside the store provider, under the popup host and the HUD', async () => {
  render(<AppRoot />);
  expect(await screen.findByTestId('splash.loading_text')).toBeTruthy();
  expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
    barStyle: 'light-content',
    backgroundColor: '#1b1b2f',
  });
  expect(
    screen.UNSAFE_root.findAll((node) => node.props.appStore === appStore).length,
  ).toBeGreaterThan(0);
  const layerTypes: unknown[] = [StatusBar, GestureHandlerRootView, PopupHost, ProgressHud];
  // The search stops below a match, so a status bar drawn inside the gesture root would not be
  // counted twice.
  const layers = screen.UNSAFE_root.findAll((node) => layerTypes.includes(node.type), {
    deep: false,
  });
  expect(layers.map((node) => node.type)).toEqual(layerTypes);
});
