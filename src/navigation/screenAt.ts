import { Routes } from './Routes';
import { listAt } from './listAddress';

/** The screen a browser address names, with the ids of its records. */
export type AddressedScreen =
  | { route: typeof Routes.HOME; listId?: string }
  | { route: typeof Routes.SETTINGS | typeof Routes.DOWNLOADS | typeof Routes.UPDATES }
  | { route: typeof Routes.STORY_DETAIL | typeof Routes.DOWNLOAD_STORY; storyId: string }
  | { route: typeof Routes.CHAPTER_DETAIL; storyId: string; chapterId: string };

function segmentsOf(address: string): string[] | undefined {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  try {
    return path
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
  } catch {
    // A stray "%" that decodes to nothing names no record.
    return undefined;
  }
}

/**
 * The screen of a browser address, the reverse of `addressOf`; an address that names
 * no screen of the app is the home screen with all stories.
 */
export function screenAt(address: string): AddressedScreen {
  const segments = segmentsOf(address) ?? [];
  const listId = listAt(segments);
  if (listId !== undefined) return { route: Routes.HOME, listId };
  const [first, storyId, third, chapterId, ...rest] = segments;
  if (first === 'settings' && storyId === undefined) return { route: Routes.SETTINGS };
  if (first === 'downloads' && storyId === undefined) return { route: Routes.DOWNLOADS };
  if (first === 'updates' && storyId === undefined) return { route: Routes.UPDATES };
  if (first !== 'story' || storyId === undefined || rest.length > 0) return { route: Routes.HOME };
  if (third === undefined) return { route: Routes.STORY_DETAIL, storyId };
  if (third === 'download' && chapterId === undefined) {
    return { route: Routes.DOWNLOAD_STORY, storyId };
  }
  if (third === 'chapter' && chapterId !== undefined) {
    return { route: Routes.CHAPTER_DETAIL, storyId, chapterId };
  }
  return { route: Routes.HOME };
}
