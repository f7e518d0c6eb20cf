/*
 * Checks how `translate` treats keys the table holds and keys it lacks, then that the keys the app
 * uses are in the Vietnamese table. Keys written as literals are collected by scanning the source
 * text; keys that travel as data are gathered by running the code that produces them. Both kinds
 * are tested with `i18next.exists` rather than `translate`, because `translate` gives a missing
 * key back unchanged and so would hide the gap.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { screen } from '@testing-library/react-native';

import { i18next, translate } from '.';
import type { NewChapter } from '../database/ChapterArrivals';
import { Chapter } from '../models/Chapter';
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import type { ScreenProps } from '../navigation/ScreenProps';
import { failureReason } from '../screens/downloads/failureReason';
import { drawerSections } from '../screens/drawer/drawerSections';
import { SettingsRow } from '../screens/settings/SettingsRow';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { dayGroups } from '../screens/updates/dayGroups';
import { AppSettings } from '../store/AppSettings';
import { renderWithProviders } from '../test/renderWithProviders';

describe('translate', () => {
  // A missing key returns before i18next fills anything, so "Chương {{count}}" keeps its
  // placeholder although a count of 3 is passed, while "drawer.version" is in the table and is
  // filled. Keys match by exact case: "Trang" is handed back as it came and "trang" is looked up,
  // and both happen to give the same text.
  it.each([
    ['a table entry', 'splash.retry', undefined, 'Thử lại'],
    ['a catalogue name the table maps', 'Comedy', undefined, 'Truyện Hài'],
    ['a top-level key with spaces and diacritics', 'Truyện tình cảm', undefined, 'Truyện tình cảm'],
    ['a name the table lacks', 'Kinh dị', undefined, 'Kinh dị'],
    ['a name holding ":"', 'Naruto: Phần 2', undefined, 'Naruto: Phần 2'],
    ['a name holding "."', 'Vol. 2 - Mở đầu', undefined, 'Vol. 2 - Mở đầu'],
    ['a name that is a group of the table', 'drawer', undefined, 'drawer'],
    ['a name holding a nesting', 'Tập $t(search)', undefined, 'Tập $t(search)'],
    ['a name holding a placeholder', 'Chương {{count}}', { count: 3 }, 'Chương {{count}}'],
    ['the capitalised page label the table lacks', 'Trang', undefined, 'Trang'],
    ['the page label the table holds', 'trang', undefined, 'Trang'],
    ['a key only the unused language holds', 'SPLASH_SCREEN.TITLE', undefined, 'XIN CHAO'],
    [
      'the source label with its trailing space',
      'story_detail.source',
      undefined,
      'Nguồn truyện: ',
    ],
    ['an empty placeholder value', 'story_detail.author', { author: '' }, 'Tác giả: '],
    [
      'a value with markup characters',
      'story_detail.author',
      { author: 'Tom & <Jerry>' },
      'Tác giả: Tom & <Jerry>',
    ],
    ['a version', 'drawer.version', { version: '1.2.0' }, 'Phiên bản: 1.2.0'],
  ])('%s', (_case, key, values, expected) => {
    expect(translate(key, values)).toBe(expected);
  });

  it.each([
    [12, 'story_status.in_progress', 'Số chương: 12 (Đang ra)'],
    [0, 'story_status.done', 'Số chương: 0 (Hoàn thành)'],
  ])('fills the chapter count %d with a nested status text', (count, statusKey, expected) => {
    // The status is translated first and passed in as a plain value, so the outer text needs no
    // nesting of its own. A count of 0 must still be printed, not treated as absent.
    expect(translate('story_detail.chapter_count', { count, status: translate(statusKey) })).toBe(
      expected,
    );
  });

  it('is set up in Vietnamese with no fallback language', () => {
    // Holds as soon as the module is imported, since `init` is called with `initAsync: false` and
    // its resources are bundled.
    expect(i18next.language).toBe('vi');
    expect(i18next.options.fallbackLng).toBe(false);
  });
});

// Every key the app's code asks for by literal must be in the table; only catalogue
// names, which reach `translate` as data, may be missing.
describe('keys asked for in the code', () => {
  const root = join(__dirname, '..');
  // Walks the folders depth first and gives the paths of the .ts and .tsx files, leaving out test
  // files and every folder named "test", whose keys may be missing on purpose.
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return name === 'test' ? [] : sources(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  // Finds only a single-quoted first argument, on the same line as the bracket or a later one; a
  // key held in a variable or a template string is not seen here. Each key is paired with its path
  // below the root, so a failure names the file that asks for it.
  const literalKeys = sources(root).flatMap((path) =>
    [
      ...readFileSync(path, 'utf8').matchAll(
        /\b(?:translate|showSuccess|showError)\(\s*'([^']+)'/g,
      ),
    ].map((match) => [path.slice(root.length + 1), match[1]] as const),
  );

  it('are all in the strings table', () => {
    const missing = literalKeys.filter(([, key]) => !i18next.exists(key));
    expect(missing).toEqual([]);
  });
});

// Keys that travel as data and are looked up only where they are drawn.
describe('keys held as data', () => {
  // A function, so that the screen is rendered while its test runs and not while the table of
  // cases is being built.
  const settingsEntries = () => {
    const props = {} as ScreenProps<'SETTINGS'>;
    renderWithProviders(
      <SettingsScreen
        {...props}
        appStore={{
          currentAppVersion: '1.0',
          backUp: async () => {},
          restore: async () => {},
          settings: new AppSettings({
            loadSettings: async () => new Map(),
            saveSettings: async () => {},
          }),
        }}
      />,
    );
    // Takes the `text` prop given to each row instead of the text on screen, because it is the key
    // that must be in the table.
    return screen.UNSAFE_getAllByType(SettingsRow).map((row) => row.props.text as string);
  };

  it.each([
    ['the local lists', () => Object.values(SubCategory.LocalCategories).map(({ name }) => name)],
    [
      'the statuses',
      () => ['IN_PROGRESS', 'DONE'].map((status) => Story.from({ status }).statusText),
    ],
    [
      'the bookmark texts',
      () => [true, false].map((isBookmark) => Story.from({ isBookmark }).bookMarkText),
    ],
    ['the settings entries', settingsEntries],
    [
      'the drawer’s local entries',
      () => drawerSections([]).flatMap(({ data }) => data.map(({ name }) => name ?? '')),
    ],
    [
      'the day titles of the updates list',
      () => {
        // One `now` serves both the arrivals and the grouping, so the clock moving on between the
        // two calls cannot change the titles.
        const now = Date.now();
        const arrived = (ago: number): NewChapter => ({
          story: new Story(),
          chapter: Object.assign(new Chapter(), { arrivedAt: now - ago }),
        });
        return dayGroups([arrived(0), arrived(24 * 60 * 60 * 1000)], now).map(({ title }) => title);
      },
    ],
    [
      'the reasons of a failed download',
      () =>
        [
          'NoPagesError: No page list for chapter 1',
          'HttpStatusError: Error 404',
          'TransferFault: not a picture',
          'TransferTimeoutError: No byte came for 20000 ms',
          'OutOfSpaceError: No room left to store the file',
          'Error: EROFS: read-only file system, mkdir',
          'TypeError: Network request failed',
        ].map(failureReason),
    ],
  ])('%s are all in the strings table', (_case, heldKeys) => {
    const keys = heldKeys();
    // Without this, a source that gave no keys would pass the next check with nothing looked up.
    expect(keys.length).toBeGreaterThan(1);
    expect(keys.filter((key) => !i18next.exists(key))).toEqual([]);
  });
});
