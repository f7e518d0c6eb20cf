/*
 * Mounts the HUD for each test and drives it through its static show and hide, checking how
 * counted calls, the fade-out and the back button work together. Fake timers hold an animation
 * still until `settle` runs it, so a test can look at the HUD in mid-fade.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressHud } from './ProgressHud';
import { pressBackButton } from '../platform/backButton';
import { renderWithProviders } from '../test/renderWithProviders';

/**
 * The spinner layer and the fading backdrop share this id, so null means the fade has ended too.
 */
const hud = () => screen.queryByTestId('progress_hud');
// Lets the spring animations run to their end.
const settle = () => act(() => jest.runAllTimers());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProgressHud', () => {
  it('ignores a hide without a show', () => {
    renderWithProviders(<ProgressHud />);
    // A count that fell to -1 here would reach only 0 at the next show, and nothing would be
    // drawn.
    act(() => ProgressHud.hide());
    settle();
    expect(hud()).toBeNull();
    act(() => ProgressHud.show());
    expect(hud()).not.toBeNull();
  });

  it('stays through the first of two hides and fades out after the second', () => {
    renderWithProviders(<ProgressHud />);
    act(() => {
      ProgressHud.show();
      ProgressHud.show();
    });
    settle();
    expect(hud()).not.toBeNull();

    act(() => ProgressHud.hide());
    settle();
    expect(hud()).not.toBeNull();

    act(() => ProgressHud.hide());
    // The spinner goes at once, and the touches with it; only the backdrop fades.
    expect(hud()).not.toBeNull();
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
    expect(StyleSheet.flatten(hud()!.props.style).pointerEvents).toBe('none');
    settle();
    expect(hud()).toBeNull();

    act(() => ProgressHud.hide());
    act(() => ProgressHud.show());
    expect(hud()).not.toBeNull();
  });

  it('swallows the back button while drawn, and only then', () => {
    renderWithProviders(<ProgressHud />);
    expect(pressBackButton()).toBe(false);
    act(() => ProgressHud.show());
    expect(pressBackButton()).toBe(true);
    // Without `settle` the backdrop is still drawn, but the listener left with the spinner.
    act(() => ProgressHud.hide());
    expect(pressBackButton()).toBe(false);
  });

  it('comes back whole at a show while it fades out', () => {
    renderWithProviders(<ProgressHud />);
    act(() => ProgressHud.show());
    settle();
    act(() => ProgressHud.hide());
    // The count is 1 again, so the interrupted fade's end callback changes nothing.
    act(() => ProgressHud.show());
    settle();
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    expect(pressBackButton()).toBe(true);
  });
});
