/**
 * Runs `check` until it stops throwing, for conditions outside the page that
 * Playwright's own waiting cannot see (the server's counters, say). Rethrows the
 * last failure when `timeoutMs` has passed.
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  { timeoutMs = 10_000, intervalMs = 100 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  }
}
