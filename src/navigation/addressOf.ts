import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Routes } from './Routes';
import { listAddress } from './listAddress';

type Params =
  | {
      story?: { id?: unknown };
      chapter?: { id?: unknown };
      address?: unknown;
      list?: unknown;
    }
  | undefined;

const segment = (id: unknown) => encodeURIComponent(String(id));

/**
 * The browser address of the screen a navigation state shows. It names the story and
 * the chapter by their ids alone, never by anything else the screens are handed; the
 * home screen names the list it shows (all stories being the app's root), and the
 * splash screen keeps the address it will open.
 */
export function addressOf(state: NavigationState | PartialState<NavigationState>): string {
  const route = findFocusedRoute(state);
  const { story, chapter, address, list } = (route?.params as Params) ?? {};
  const storyPath = story?.id === undefined ? undefined : `/story/${segment(story.id)}`;
  switch (route?.name) {
    case Routes.SPLASH:
      return typeof address === 'string' ? address : '/';
    case Routes.STORY_DETAIL:
      return storyPath ?? '/';
    case Routes.CHAPTER_DETAIL:
      return storyPath && chapter?.id !== undefined
        ? `${storyPath}/chapter/${segment(chapter.id)}`
        : '/';
    case Routes.DOWNLOAD_STORY:
      return storyPath ? `${storyPath}/download` : '/';
    case Routes.SETTINGS:
      return '/settings';
    case Routes.DOWNLOADS:
      return '/downloads';
    case Routes.UPDATES:
      return '/updates';
    case Routes.HOME:
      return listAddress(typeof list === 'string' ? list : undefined);
    default:
      return '/';
  }
}
