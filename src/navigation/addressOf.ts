import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Routes } from './Routes';

type Params = { story?: { id?: unknown }; chapter?: { id?: unknown } } | undefined;

const segment = (id: unknown) => encodeURIComponent(String(id));

/**
 * The browser address of the screen a navigation state shows. It names the story and
 * the chapter by their ids alone, never by anything else the screens are handed; the
 * splash screen and the home screen are the app's root.
 */
export function addressOf(state: NavigationState | PartialState<NavigationState>): string {
  const route = findFocusedRoute(state);
  const { story, chapter } = (route?.params as Params) ?? {};
  const storyPath = story?.id === undefined ? undefined : `/story/${segment(story.id)}`;
  switch (route?.name) {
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
    default:
      return '/';
  }
}
