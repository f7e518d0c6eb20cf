/*
 * Renders the screen frame and reads the flattened styles of its strips, found by test ID. The
 * strip's height depends on the platform and the notch, so that rule is tested on separately
 * loaded copies of the module.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Container } from './Container';
import { Text } from './Text';
import { renderWithProviders } from '../test/renderWithProviders';

/**
 * Flattening merges a style array with later entries winning, so a caller's colour is seen in
 * place of the theme's.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Container', () => {
  it('puts a status-bar strip above the content on the theme colours', () => {
    renderWithProviders(
      <Container testID="frame">
        <Text>Nội dung</Text>
      </Container>,
    );
    expect(styleOf('container.status_bar')).toEqual({
      height: Container.topSpacing,
      backgroundColor: '#1b1b2f',
    });
    expect(styleOf('frame')).toEqual({ flex: 1, backgroundColor: '#162447' });
    expect(screen.queryByTestId('container.bottom_spacing')).toBeNull();
  });

  it('fills the strip with the given colour and ends in a 34 high strip when asked', () => {
    renderWithProviders(<Container statusBarColor="red" hasSpacingBottom />);
    expect(styleOf('container.status_bar').backgroundColor).toBe('red');
    expect(styleOf('container.bottom_spacing').height).toBe(34);
  });

  it('shows nothing at the top when renderStatusBar returns nothing', () => {
    const renderStatusBar = jest.fn(() => null);
    renderWithProviders(<Container renderStatusBar={renderStatusBar} />);
    expect(renderStatusBar).toHaveBeenCalledWith(Container.topSpacing);
    expect(screen.queryByTestId('container.status_bar')).toBeNull();
  });

  it.each([
    ['android', true, 0],
    ['ios', true, 44],
    ['ios', false, 20],
  ])('makes the status-bar strip on %s (notch: %p) %d high', (os, hasNotch, height) => {
    // `topSpacing` is computed once, when the class is loaded, so each case needs its own copy of
    // the module. The mock and the platform must be in place before `./Container` is required, and
    // `Platform` is taken from the same isolated registry so that the copy reads the replaced
    // `OS`.
    jest.isolateModules(() => {
      jest.doMock('../platform/deviceInfo', () => ({ deviceInfo: { hasNotch } }));
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const isolated = jest.requireActual<typeof import('./Container')>('./Container');
      expect(isolated.Container.topSpacing).toBe(height);
    });
    // Puts the replaced `Platform.OS` back.
    jest.restoreAllMocks();
  });
});
