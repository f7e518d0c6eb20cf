/*
 * Checks, row by row, the browser address that `addressOf` gives for a navigation state. Each row
 * pairs a label and the expected text with a state, either written out or nested by `inStack`
 * through drawer and stack. The states are plain literals, so no navigator has to be mounted.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { Routes } from './Routes';
import { addressOf } from './addressOf';

/**
 * Partial, so that the literals may leave out the keys and indexes a full state carries.
 */
type State = PartialState<NavigationState>;

// The state the app's navigators hold: the switch, the drawer's one route, the stack.
function inStack(name: string, params?: object): State {
  // Only the stack needs an index: 1 focuses the named screen above HOME, while each outer level
  // has a single route.
  return {
    routes: [
      {
        name: Routes.APP,
        state: {
          routes: [
            { name: 'App', state: { index: 1, routes: [{ name: 'HOME' }, { name, params }] } },
          ],
        },
      },
    ],
  };
}

/**
 * The fields besides `id` are there to show that none of them reaches the address.
 */
const story = {
  id: '7d9c-1',
  name: 'Tiếng Sáo Đêm Trăng',
  description: 'a long text',
  chapters: [],
};
/**
 * Unescaped, the "/" in this id would start another path segment and the "?" a query; escaped it
 * reads `c%2F2%3Fx`.
 */
const chapter = { id: 'c/2?x', index: 3, name: 'Chương 3' };

describe('addressOf', () => {
  // The title's two `%s` take the label and the address, so those come first in a row and the
  // state last.
  it.each<[string, string, State]>([
    ['the splash screen', '/', { routes: [{ name: Routes.SPLASH }] }],
    [
      'the splash screen started at an address',
      '/story/7d9c-1',
      { routes: [{ name: Routes.SPLASH, params: { address: '/story/7d9c-1' } }] },
    ],
    ['the drawer before its stack is drawn', '/', { routes: [{ name: Routes.APP }] }],
    ['the home screen', '/', inStack(Routes.HOME)],
    ['the home screen with all stories', '/', inStack(Routes.HOME, { list: 'ALL' })],
    ['the downloaded list', '/list/downloaded', inStack(Routes.HOME, { list: 'DOWNLOADED' })],
    ['the bookmarked list', '/list/bookmarked', inStack(Routes.HOME, { list: 'BOOKMARKED' })],
    ['the viewed list', '/list/viewed', inStack(Routes.HOME, { list: 'VIEW' })],
    ['a sub-category', '/category/sub%2F1', inStack(Routes.HOME, { list: 'sub/1' })],
    ['a story', '/story/7d9c-1', inStack(Routes.STORY_DETAIL, { story })],
    [
      'a chapter, its id kept to one segment',
      '/story/7d9c-1/chapter/c%2F2%3Fx',
      inStack(Routes.CHAPTER_DETAIL, { story, chapter }),
    ],
    [
      'the download screen, its callback left out',
      '/story/7d9c-1/download',
      inStack(Routes.DOWNLOAD_STORY, { story, onPressDownload: () => {} }),
    ],
    ['the settings', '/settings', inStack(Routes.SETTINGS)],
    ['the downloads', '/downloads', inStack(Routes.DOWNLOADS)],
    ['the new chapters', '/updates', inStack(Routes.UPDATES)],
    ['a story screen without its story', '/', inStack(Routes.STORY_DETAIL)],
  ])('gives %s the address %s', (_case, address, state) => {
    expect(addressOf(state)).toBe(address);
  });
});
