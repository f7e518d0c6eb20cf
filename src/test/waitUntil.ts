import { waitFor } from '@testing-library/react-native';

import { WAIT_LIMIT_MS } from './waitLimits';

/**
 * Waits until `check` passes (it throws until then), for work that nobody can await: a
 * request the app sends without waiting, a file still being written. One that gives up
 * names what it waited for, so that a failure on a busy machine reads as a cause.
 */
export async function waitUntil(
  condition: string,
  check: () => void | Promise<void>,
): Promise<void> {
  try {
    await waitFor(check, { timeout: WAIT_LIMIT_MS });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Gave up after ${WAIT_LIMIT_MS} ms waiting until ${condition}:\n\n${reason}`);
  }
}
