/*
 * Checks that waiting for saves covers failures and late arrivals, using promises the test ends by
 * hand. Both tests share the one exported instance, so the first must leave nothing pending for
 * the second.
 */
import { pendingSaves } from './pendingSaves';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((resolvePromise, rejectPromise) => {
    resolve = resolvePromise;
    reject = rejectPromise;
  });
  return { promise, resolve, reject };
}

// Every callback already queued has run once the next turn of the event loop comes.
const queuedWorkRun = () => new Promise((resolve) => setImmediate(resolve));

describe('pendingSaves', () => {
  it('settles once every save has ended, a failed one and one started while it waited included', async () => {
    const failing = deferred();
    const later = deferred();
    let settled = false;
    pendingSaves.track(failing.promise);
    const waiting = pendingSaves.settled().then(() => (settled = true));
    // Tracked after `settled()` has begun waiting on the first save alone, so only its repeated
    // look at the pending set can catch this one.
    pendingSaves.track(later.promise);

    failing.reject(new Error('disk full'));
    // Lets the waiting code react to the rejection first; without this turn the check for false
    // would pass trivially.
    await queuedWorkRun();
    expect(settled).toBe(false);

    later.resolve();
    await waiting;
    expect(settled).toBe(true);
  });

  it('settles at once with nothing pending', async () => {
    await expect(pendingSaves.settled()).resolves.toBeUndefined();
  });
});
