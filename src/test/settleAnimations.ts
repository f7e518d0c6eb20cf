import { act } from '@testing-library/react-native';

// The toolkit's stand-in for native animations reports each one finished 16 ms after
// it starts; a few frames more cover an animation started by the end of another.
const SETTLE_MS = 100;

/**
 * Lets the animations under way (a navigator's card opening, a panel sliding) run to
 * their end inside act, so that their last updates belong to the test that started
 * them rather than landing, unwrapped, after it.
 */
export function settleAnimations(): Promise<void> {
  return act(() => new Promise<void>((done) => setTimeout(done, SETTLE_MS)));
}
