import { observable, runInAction } from 'mobx';
import { Dimensions } from 'react-native';

/**
 * The window's size, observable, so that a screen that lays itself out by it (a class
 * that cannot use the toolkit's hook) redraws when a desktop window is resized or a
 * phone turned. The window's, not the screen's: only the window changes on a desktop.
 */
export const windowSize = observable({
  width: Dimensions.get('window').width,
  height: Dimensions.get('window').height,
});

Dimensions.addEventListener('change', ({ window }) =>
  runInAction(() => {
    windowSize.width = window.width;
    windowSize.height = window.height;
  }),
);
