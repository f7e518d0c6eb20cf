import type { UpdateMark } from '../models/UpdateMark';

/** The one sub-category whose stories the app asks the server for. */
export const STORIES_SUB_CATEGORY_ID = '4df433f7-df57-4b57-888a-5e1a7a95595d';

/** A catalogue list request: the path and its query. */
export type CatalogueRequest = { path: string; params: Record<string, string | number> };

/**
 * The catalogue lists the sync asks for, each for what changed since `updatedAt`. The web
 * page's preload asks a first start's (every mark 0) from here too, so both ask alike.
 */
export const catalogueRequests = {
  authors: (updatedAt: UpdateMark): CatalogueRequest => ({
    path: '/api/v1/authors',
    params: { updatedAt },
  }),
  categories: (updatedAt: UpdateMark): CatalogueRequest => ({
    path: '/api/v1/categories',
    params: { updatedAt },
  }),
  stories: (updatedAt: UpdateMark): CatalogueRequest => ({
    path: '/api/v1/stories',
    params: { subCategoryId: STORIES_SUB_CATEGORY_ID, updatedAt },
  }),
};
