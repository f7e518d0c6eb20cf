import type { CatalogueApi } from '../api/CatalogueApi';
import type { DatabaseService } from '../database/DatabaseService';
import type { CrashReporter } from '../platform/crashReporter';

export interface SyncParts {
  database: Pick<
    DatabaseService,
    | 'getLastUpdatedCategories'
    | 'getLastUpdatedStories'
    | 'getLastUpdatedAuthors'
    | 'saveAuthors'
    | 'saveCategories'
    | 'saveStories'
  >;
  api: Pick<CatalogueApi, 'fetchAuthors' | 'fetchCategories' | 'fetchStories'>;
  crashReporter: CrashReporter;
}

/**
 * Brings authors, categories and stories up to date, asking the server only for what
 * changed since the newest record of each kind, one call at a time. Fails only when the
 * marks cannot be read; a failed save goes to the crash reporter and ends the sync
 * normally, keeping what was saved before it. An unreachable server saves nothing.
 */
export async function syncCatalogue({ database, api, crashReporter }: SyncParts): Promise<void> {
  const categoriesMark = await database.getLastUpdatedCategories();
  const storiesMark = await database.getLastUpdatedStories();
  const authorsMark = await database.getLastUpdatedAuthors();
  try {
    await database.saveAuthors(await api.fetchAuthors(authorsMark));
    await database.saveCategories(await api.fetchCategories(categoriesMark));
    await database.saveStories(await api.fetchStories(storiesMark));
  } catch (error) {
    crashReporter.captureException(error);
  }
}
