import { appName } from './appName';
import { Routes } from '../navigation/Routes';

type Params = { story?: { name?: string | null }; chapter?: { name?: string | null } } | undefined;

/** The browser tab's title: the chapter and the story of the screen shown, then the app's name. */
export function tabTitle(route?: { name: string; params?: object }): string {
  const app = appName.displayName;
  const { story, chapter } = (route?.params as Params) ?? {};
  switch (route?.name) {
    case Routes.STORY_DETAIL:
    case Routes.DOWNLOAD_STORY:
      return story?.name ? `${story.name} – ${app}` : app;
    case Routes.CHAPTER_DETAIL:
      return story?.name && chapter?.name ? `${chapter.name} · ${story.name} – ${app}` : app;
    default:
      return app;
  }
}
