/*
 * Mounts the listener and presses a simulated back button, checking both the returned "consumed"
 * flag and whether the caller's handler ran. The listeners share one platform button, so the order
 * of mounting matters.
 */
import { render } from '@testing-library/react-native';

import { BackButtonListener } from './BackButtonListener';
import { pressBackButton } from '../platform/backButton';

describe('BackButtonListener', () => {
  // The columns after the name are `disabled`, whether `onBack` is given, the expected return
  // value, and whether `onBack` runs. In the first row the press is consumed without a call:
  // `disabled` wins over the handler.
  it.each([
    ['disabled with onBack', true, true, true, false],
    ['disabled alone', true, false, true, false],
    ['onBack alone', false, true, true, true],
    ['neither', false, false, false, false],
  ])('%s: consumed %p?', (_case, disabled, withOnBack, consumed, called) => {
    const onBack = jest.fn();
    render(<BackButtonListener disabled={disabled} onBack={withOnBack ? onBack : undefined} />);
    expect(pressBackButton()).toBe(consumed);
    expect(onBack).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('is asked before older listeners and stops listening when unmounted', () => {
    const older = jest.fn();
    const newer = jest.fn();
    render(<BackButtonListener onBack={older} />);
    const top = render(<BackButtonListener onBack={newer} />);
    pressBackButton();
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
    top.unmount();
    pressBackButton();
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([1, 1]);
  });

  // The listener subscribes once, on mounting, so a prop changed by `rerender` counts only because
  // the handler reads the props at each press.
  it('reads its inputs when the press comes', () => {
    const view = render(<BackButtonListener />);
    view.rerender(<BackButtonListener disabled />);
    expect(pressBackButton()).toBe(true);
  });
});
