import type { Page } from 'playwright-core';

import { until } from './until';
import { CATALOGUE_SAVED_KEY } from '../../src/platform/cataloguePreloadNames';

/**
 * Waits until a first start has saved the catalogue it drew its first screen from: the
 * home list shows before the save ends, and a reload before it would start afresh.
 */
export function catalogueSaved(page: Page): Promise<void> {
  return until(
    page,
    'the catalogue saved',
    (key) => localStorage.getItem(key) === '1',
    CATALOGUE_SAVED_KEY,
  );
}
