// The pure entry registers no hooks of its own, so the settling hook can run first.
import { act } from '@testing-library/react-native/pure';

import { frameTimers } from './frameTimers';

// An animation that never ends (a loop left running) fails the wait instead of holding
// the test until its own time runs out.
const MOST_FRAMES = 5000;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets the animations under way (a navigator's card opening, a panel sliding, a list
 * drawing its next batch) run to their end inside act, so that their last updates
 * belong to the test that started them rather than landing, unwrapped, after it. It
 * ends once no frame is left to run, however long the frames take.
 */
export async function settleAnimations(): Promise<void> {
  let frames = 0;
  // The end of act flushes what the frames set off, which may start frames of its own.
  do {
    await act(async () => {
      for (;;) {
        await nextTurn();
        if (frameTimers.pending() === 0) return;
        frames += 1;
        if (frames > MOST_FRAMES) {
          throw new Error(
            `Waited for the animations under way to end; frames were still running after ${MOST_FRAMES}`,
          );
        }
        await frameTimers.ended();
      }
    });
  } while (frameTimers.pending() > 0);
}
