import type { Page, Response } from 'playwright-core';

/**
 * The page's next answer (to the page or to one of its workers) for a path that matches
 * `path`. Ask for it before the step that brings it, so that an early answer is not
 * missed; a wait that gives up names `what`. It fails where it is awaited: a journey
 * that stops before then (a failed check, the page closed) fails for that alone.
 */
export function nextAnswer(page: Page, what: string, path: RegExp): Promise<Response> {
  const answer = page
    .waitForResponse((response) => path.test(new URL(response.url()).pathname))
    .catch((error: Error) => {
      throw new Error(`Gave up waiting for the answer to ${what}: ${error.message}`);
    });
  answer.catch(() => undefined);
  return answer;
}
