/*
 * Plays the page's script by laying two settled answers on the global object before each test,
 * since `take` and `noteSaved` remove entries from that shared record.
 */
import type { PreloadedAnswer } from './cataloguePreload';
import { cataloguePreload } from './cataloguePreload.web';

const ADDRESS = 'http://127.0.0.1:1/api/v1/authors?updatedAt=0';
/**
 * The global's name is written out here, so a changed `PRELOADED_ANSWERS` makes these tests fail.
 */
const page = globalThis as {
  __lumvoraPreloaded?: Record<string, Promise<PreloadedAnswer>>;
  localStorage?: Pick<Storage, 'setItem'>;
};
const stored = new Map<string, string>();

beforeEach(() => {
  stored.clear();
  // `noteSaved` swallows a storage error, so only this map shows whether the mark was written.
  page.localStorage = { setItem: (key, value) => stored.set(key, value) };
  page.__lumvoraPreloaded = {
    [ADDRESS]: Promise.resolve({ status: 200, url: ADDRESS, body: '{}' }),
    other: Promise.resolve({ status: 200, url: '', body: '{}' }),
  };
});

afterAll(() => {
  delete page.localStorage;
  delete page.__lumvoraPreloaded;
});

describe('the page catalogue preload', () => {
  it('hands an answer over once, for its own address only', async () => {
    expect(cataloguePreload.take(`${ADDRESS}&more=1`)).toBeUndefined();
    await expect(cataloguePreload.take(ADDRESS)).resolves.toMatchObject({ status: 200 });
    expect(cataloguePreload.take(ADDRESS)).toBeUndefined();
  });

  it('holds answers until the last is taken', () => {
    expect(cataloguePreload.holds()).toBe(true);
    // The entry goes as soon as `take` is called, so the promise need not be awaited.
    void cataloguePreload.take(ADDRESS);
    expect(cataloguePreload.holds()).toBe(true);
    void cataloguePreload.take('other');
    expect(cataloguePreload.holds()).toBe(false);
  });

  it('notes the catalogue saved and lets go of the answers left', () => {
    cataloguePreload.noteSaved();
    expect(cataloguePreload.holds()).toBe(false);
    expect(stored.get('lumvora.catalogueSaved')).toBe('1');
    expect(page.__lumvoraPreloaded).toBeUndefined();
    // With the whole record deleted, `take` finds nothing to look in and gives undefined instead
    // of throwing.
    expect(cataloguePreload.take('other')).toBeUndefined();
  });
});
