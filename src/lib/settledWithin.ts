/**
 * Waits for `work` to settle, but no longer than `ms`: for work that only makes a thing
 * quicker later, which nothing should be held behind if it never ends.
 */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
