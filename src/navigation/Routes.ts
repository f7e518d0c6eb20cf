import type { Chapter } from '../models/Chapter';
import type { Story } from '../models/Story';

/** A chapter the reader was on before it read on, and the page (from 0) it was left at. */
export interface EarlierChapter {
  chapter: Chapter;
  page: number;
}

/** Every route name of the app; each value is the same text as its name. */
export const Routes = {
  SPLASH: 'SPLASH',
  APP: 'APP',
  HOME: 'HOME',
  STORY_DETAIL: 'STORY_DETAIL',
  // Kept for the names' sake: no navigator has a route of this name.
  CHAPTER_LIST: 'CHAPTER_LIST',
  CHAPTER_DETAIL: 'CHAPTER_DETAIL',
  DOWNLOAD_STORY: 'DOWNLOAD_STORY',
  SETTINGS: 'SETTINGS',
  DOWNLOADS: 'DOWNLOADS',
  UPDATES: 'UPDATES',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Each route's parameters, as its screen's class-level `show` sets them; none where undefined. */
export type RouteParams = {
  /** `address`: the browser address the tab was opened at, which the splash opens once started. */
  SPLASH: { address?: string } | undefined;
  APP: undefined;
  /** `list`: the id of the list shown (a local list or a sub-category), for its address. */
  HOME: { list?: string } | undefined;
  STORY_DETAIL: { story: Story };
  CHAPTER_LIST: undefined;
  /**
   * `page`: the page (from 0) to open at, instead of where the chapter was left; `earlier`:
   * the chapters read before in this reader, which Back returns to (`readerHistory`).
   */
  CHAPTER_DETAIL: { story: Story; chapter: Chapter; page?: number; earlier?: EarlierChapter[] };
  DOWNLOAD_STORY: { story: Story; onPressDownload?: (chapterIds: string[]) => void };
  SETTINGS: undefined;
  DOWNLOADS: undefined;
  UPDATES: undefined;
};

/** A route and its parameters, which may be left out only for a route that takes none. */
export type RouteRequest<R extends RouteName> = undefined extends RouteParams[R]
  ? [route: R, params?: RouteParams[R]]
  : [route: R, params: RouteParams[R]];

/** The two routes of the outer switch, which shows one at a time and drops the one it leaves. */
export const switchRoutes: readonly RouteName[] = [Routes.SPLASH, Routes.APP];

/** The routes of the stack inside the drawer, first screen first. */
export const stackRoutes = [
  Routes.HOME,
  Routes.STORY_DETAIL,
  Routes.CHAPTER_DETAIL,
  Routes.DOWNLOAD_STORY,
  Routes.SETTINGS,
  Routes.DOWNLOADS,
  Routes.UPDATES,
] as const;

export type StackRoute = (typeof stackRoutes)[number];

/** The drawer's one route, whose content is the stack. */
export const drawerRoute = 'App';

/** One screen of the stack with its parameters. */
export type StackEntry = {
  [R in StackRoute]: undefined extends RouteParams[R]
    ? { name: R; params?: RouteParams[R] }
    : { name: R; params: RouteParams[R] };
}[StackRoute];
