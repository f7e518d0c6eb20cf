/** Runs tasks that share a key one after another; tasks with other keys run freely. */
export function exclusivePerKey() {
  const tails = new Map<string, Promise<unknown>>();
  return function runExclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}
