/*
 * Checks that reading an address undoes writing one. The first table sends navigation states
 * through `addressOf` and then `screenAt`, which must give back the same route with its record
 * ids. The second hands written addresses straight to `screenAt`, mostly malformed ones that have
 * to fall back to home.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { Routes } from './Routes';
import { addressOf } from './addressOf';
import { type AddressedScreen, screenAt } from './screenAt';

/**
 * No level carries an `index`, so the last route counts as the focused one: the expected address
 * is that of `name`, not of the home entry beneath it.
 */
function stackOf(name: string, params?: object): PartialState<NavigationState> {
  return {
    routes: [
      {
        name: Routes.APP,
        state: {
          routes: [{ name: 'App', state: { routes: [{ name: Routes.HOME }, { name, params }] } }],
        },
      },
    ],
  };
}

const story = { id: '7d9c 1', name: 'Tiếng Sáo' };
/**
 * `screenAt` cuts the address at the first "?" or "#" and splits it at "/" before decoding, so
 * this id survives only as one encoded segment, `c%2F2%3Fx%23y`.
 */
const chapter = { id: 'c/2?x#y', name: 'Chương 3' };

describe('screenAt', () => {
  it.each<[string, PartialState<NavigationState>, AddressedScreen]>([
    ['home', stackOf(Routes.HOME), { route: Routes.HOME }],
    ...['DOWNLOADED', 'BOOKMARKED', 'VIEW', 'sub/1 ?'].map(
      (list): [string, PartialState<NavigationState>, AddressedScreen] => [
        `the list ${list}`,
        stackOf(Routes.HOME, { list }),
        { route: Routes.HOME, listId: list },
      ],
    ),
    ['the settings', stackOf(Routes.SETTINGS), { route: Routes.SETTINGS }],
    ['the downloads', stackOf(Routes.DOWNLOADS), { route: Routes.DOWNLOADS }],
    ['the new chapters', stackOf(Routes.UPDATES), { route: Routes.UPDATES }],
    [
      'a story',
      stackOf(Routes.STORY_DETAIL, { story }),
      { route: Routes.STORY_DETAIL, storyId: story.id },
    ],
    [
      'a download screen',
      stackOf(Routes.DOWNLOAD_STORY, { story }),
      { route: Routes.DOWNLOAD_STORY, storyId: story.id },
    ],
    [
      'a chapter whose id holds "/", "?" and "#"',
      stackOf(Routes.CHAPTER_DETAIL, { story, chapter }),
      { route: Routes.CHAPTER_DETAIL, storyId: story.id, chapterId: chapter.id },
    ],
  ])('reads back the address of %s', (_case, state, screen) => {
    expect(screenAt(addressOf(state))).toEqual(screen);
  });

  // Empty segments are dropped, so a trailing slash changes nothing, while one segment too many
  // names no screen. `%E0%A4%A` is a cut-off escape: `decodeURIComponent` throws, and the address
  // counts as having no segments.
  it.each([
    ['/story/a/', { route: Routes.STORY_DETAIL, storyId: 'a' }],
    ['/settings?from=mail#top', { route: Routes.SETTINGS }],
    ['/story/a/chapter/b?page=2', { route: Routes.CHAPTER_DETAIL, storyId: 'a', chapterId: 'b' }],
    ['/story', { route: Routes.HOME }],
    ['/story/a/chapter', { route: Routes.HOME }],
    ['/story/a/chapter/b/extra', { route: Routes.HOME }],
    ['/story/a/pages', { route: Routes.HOME }],
    ['/settings/more', { route: Routes.HOME }],
    ['/downloads/a', { route: Routes.HOME }],
    ['/updates/a', { route: Routes.HOME }],
    ['/story/%E0%A4%A', { route: Routes.HOME }],
    ['/elsewhere', { route: Routes.HOME }],
    ['/list/downloaded/', { route: Routes.HOME, listId: 'DOWNLOADED' }],
    ['/list/elsewhere', { route: Routes.HOME }],
    ['/list', { route: Routes.HOME }],
    ['/category/a/b', { route: Routes.HOME }],
  ])('takes %s for %o', (address, screen) => {
    expect(screenAt(address)).toEqual(screen);
  });
});
