/*
 * Runs `settledWithin` on fake timers, so that its limit passes without real waiting.
 */
import { settledWithin } from './settledWithin';

describe('settledWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends when the work settles, either way, leaving no timer behind', async () => {
    await settledWithin(Promise.resolve(1), 1000);
    await settledWithin(Promise.reject(new Error('gone')), 1000);
    // A timer left uncleared by either call would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends at its limit when the work never does', async () => {
    let ended = false;
    void settledWithin(new Promise(() => {}), 300).then(() => (ended = true));
    // One millisecond short of the limit, the promise must still be pending.
    await jest.advanceTimersByTimeAsync(299);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });
});
