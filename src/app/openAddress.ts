import { SubCategory } from '../models/SubCategory';
import { NavigationService } from '../navigation/NavigationService';
import { Routes, type StackEntry } from '../navigation/Routes';
import { screenAt } from '../navigation/screenAt';
import { downloadChapters } from '../screens/story-detail/downloadChapters';
import { Notices } from '../services/Notices';
import type { AppStore } from '../store/AppStore';

type AddressStore = Pick<
  AppStore,
  'findStory' | 'findChapter' | 'download' | 'category' | 'onCategorySelected'
>;

const home: StackEntry = { name: Routes.HOME };

/** The list of a home address: a local list, or a sub-category of the home category. */
function listOf(listId: string, store: AddressStore): SubCategory | undefined {
  const local = Object.values(SubCategory.LocalCategories).find((list) => list.id === listId);
  if (local) return SubCategory.create(local.id, local.name);
  return store.category?.subCategories?.find((subCategory) => subCategory.id === listId);
}

/** Shows the list an address names; one the catalogue lacks shows all stories. */
function chooseList(listId: string | undefined, store: AddressStore): StackEntry {
  const list =
    (listId && listOf(listId, store)) || listOf(SubCategory.LocalCategories.ALL.id, store)!;
  void store.onCategorySelected(list);
  return { name: Routes.HOME, params: { list: list.id } };
}

// Back and Forward can ask for a second address before the first one's records are read.
let latestRequest = 0;

/** The screens of the stack that show what `address` names, read from comic.db by id. */
async function stackAt(address: string, store: AddressStore): Promise<StackEntry[] | undefined> {
  const screen = screenAt(address);
  switch (screen.route) {
    case Routes.HOME:
      return [chooseList(screen.listId, store)];
    case Routes.SETTINGS:
      return [home, { name: Routes.SETTINGS }];
    case Routes.DOWNLOADS:
      return [home, { name: Routes.DOWNLOADS }];
    case Routes.UPDATES:
      return [home, { name: Routes.UPDATES }];
  }
  const story = await store.findStory(screen.storyId);
  if (!story) return undefined;
  const storyScreen: StackEntry = { name: Routes.STORY_DETAIL, params: { story } };
  switch (screen.route) {
    case Routes.STORY_DETAIL:
      return [home, storyScreen];
    case Routes.DOWNLOAD_STORY: {
      // The handler the story screen would have opened it with.
      const onPressDownload = (chapterIds: string[]) =>
        void downloadChapters(store, story, chapterIds);
      return [
        home,
        storyScreen,
        { name: Routes.DOWNLOAD_STORY, params: { story, onPressDownload } },
      ];
    }
    case Routes.CHAPTER_DETAIL: {
      // A chapter the story no longer has leaves the reader on the story.
      const chapter = await store.findChapter(story, screen.chapterId);
      if (!chapter) return [home, storyScreen];
      return [home, storyScreen, { name: Routes.CHAPTER_DETAIL, params: { story, chapter } }];
    }
  }
}

/**
 * Opens the screen that a browser address names, above the home screen, in place of
 * every screen shown: the address the tab was opened at, once the splash has synced,
 * or an entry of an earlier visit that Back or Forward reached. A list's address makes
 * that list the home screen's, as the drawer would. A story that comic.db
 * does not hold opens the home screen with a notice; a database failure opens it
 * without one. The address asked for last wins: an earlier one whose records come later
 * opens nothing. Never fails.
 */
export async function openAddress(address: string, store: AddressStore): Promise<void> {
  const request = ++latestRequest;
  let stack: StackEntry[] | undefined;
  try {
    stack = await stackAt(address, store);
  } catch {
    stack = [home];
  }
  if (request !== latestRequest) return;
  NavigationService.openStack(stack ?? [home]);
  if (!stack) Notices.showError('address.story_not_found');
}
