/*
 * Maps an API path and method to a database query and shapes the rows into the records sent to the
 * client. `answerApi` finds the route, checks the method and runs its handler, which reads its
 * query values through `param` before touching the database. Handlers return a bare payload; bad
 * requests leave as a thrown `RequestError` for the caller to turn into an answer.
 */
import type { CatalogueDb } from './CatalogueDb';
import { FEED_SUB_CATEGORY_ID } from './catalogueIds';
import { authorRecord, categoryRecord, chapterRecord, imageRecord, storyRecords } from './records';
import { RequestError } from './respond';

/**
 * `baseUrl` is needed by the handlers whose records contain file addresses, namely stories and
 * images.
 */
type Handler = (db: CatalogueDb, query: URLSearchParams, baseUrl: string) => unknown;

interface Route {
  method: 'GET' | 'POST';
  handle: Handler;
}

const MAX_PARAM_LENGTH = 64;

/**
 * A query value, checked for length so that a stray request cannot make SQLite
 * compare megabytes. The app sends the number 0 as the mark of an empty table,
 * which as text sorts before every timestamp, so "0" needs no special case.
 */
function param(query: URLSearchParams, key: string, fallback?: string): string {
  // The fallback covers an absent key only; `?updatedAt=` yields an empty string and is refused
  // below.
  const value = query.get(key) ?? fallback;
  if (value === undefined || value === '') {
    throw new RequestError(400, 'BAD_REQUEST', `Missing query value ${key}`);
  }
  // A value of exactly 64 characters still passes.
  if (value.length > MAX_PARAM_LENGTH) {
    throw new RequestError(400, 'BAD_REQUEST', `Query value ${key} is too long`);
  }
  return value;
}

const mark = (query: URLSearchParams) => param(query, 'updatedAt', '0');

function count(counter: 'views' | 'downloads'): Handler {
  return (db, query) => {
    const storyId = param(query, 'storyId');
    // A false result means no story was updated, so an unknown id ends in 404 before its counters
    // are read.
    if (!db.increment(storyId, counter)) {
      throw new RequestError(404, 'STORY_NOT_FOUND', `No story ${storyId}`);
    }
    return db.counters(storyId);
  };
}

const API_ROUTES: Record<string, Route> = {
  '/api/v1/authors': {
    method: 'GET',
    handle: (db, query) => db.authorsSince(mark(query)).map(authorRecord),
  },
  '/api/v1/categories': {
    method: 'GET',
    handle: (db, query) =>
      db.categoriesSince(mark(query)).map((row) => categoryRecord(row, db.subCategoriesOf(row.id))),
  },
  '/api/v1/stories': {
    method: 'GET',
    handle: (db, query, baseUrl) => {
      // An absent id means the feed, whose null filter selects the whole catalogue. Any other
      // value goes through `param`, so an empty or overlong one gets a 400.
      const subCategoryId = query.get('subCategoryId') ?? FEED_SUB_CATEGORY_ID;
      const filter = subCategoryId === FEED_SUB_CATEGORY_ID ? null : param(query, 'subCategoryId');
      return storyRecords(db, db.storiesSince(mark(query), filter), baseUrl);
    },
  },
  '/api/v1/chapters': {
    method: 'GET',
    // The story id is checked before the mark, so a request lacking it fails on that first.
    handle: (db, query) =>
      db.chaptersSince(param(query, 'storyId'), mark(query)).map(chapterRecord),
  },
  '/api/v1/images': {
    method: 'GET',
    handle: (db, query, baseUrl) =>
      db.pagesSince(param(query, 'chapterId'), mark(query)).map((row) => imageRecord(row, baseUrl)),
  },
  '/api/v1/story/view': { method: 'POST', handle: count('views') },
  '/api/v1/story/download': { method: 'POST', handle: count('downloads') },
};

/** The payload of an API request; fails with a `RequestError` for a bad one. */
export function answerApi(db: CatalogueDb, method: string, url: URL, baseUrl: string): unknown {
  const route = API_ROUTES[url.pathname];
  if (!route) throw new RequestError(404, 'NOT_FOUND', `No endpoint ${url.pathname}`);
  // Checked before the handler runs, so a GET on a counter path changes nothing.
  if (route.method !== method) {
    throw new RequestError(405, 'METHOD_NOT_ALLOWED', `${url.pathname} takes ${route.method}`);
  }
  return route.handle(db, url.searchParams, baseUrl);
}
