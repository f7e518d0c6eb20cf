import type { Page } from 'playwright-core';

/**
 * The app's scripts that the page has loaded so far, by name without their hash
 * ("index", "ChapterDetailScreen"), sorted; the SQLite worker's own script is left out.
 */
export function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .map((entry) => /\/_expo\/static\/js\/web\/([^/]+)-[0-9a-f]+\.js$/.exec(entry.name)?.[1])
          .filter((name): name is string => name !== undefined && name !== 'worker'),
      ),
    ].sort(),
  );
}
