/*
 * Runs `openAddress` with a real store against the reference server and compares the screens it
 * opens with those expected. A fake navigator turns each root state it is given into a list of
 * short texts, one per screen, and a listener on the event bus gathers the notices shown to the
 * reader. The harness and the notices are shared by the tests, so both are cleared after each one.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { openAddress } from './openAddress';
import type { CatalogueIds } from '../../server/catalogueIds';
import { NavigationService } from '../navigation/NavigationService';
import type { StackEntry } from '../navigation/Routes';
import { EventBus } from '../services/EventBus';
import { setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';

const server = setUpReferenceServer();
let harness: StoreHarness | undefined;
const notices: unknown[] = [];
const onToast = (text: unknown) => notices.push(text);

beforeEach(() => EventBus.register(EventBus.Keys.showToast, onToast));

afterEach(() => {
  EventBus.unregister(onToast);
  // Emptied in place, since `onToast` keeps pushing to this same array.
  notices.length = 0;
  harness?.dispose();
  harness = undefined;
});

// What each screen of the stack was handed, e.g. "CHAPTER_DETAIL: 12 pages from page 4".
function describeEntry({ name, params }: StackEntry): string {
  // The order of these checks matters: an entry holding both a chapter and a story is described by
  // its chapter. A chapter with no mark reads as page 0.
  if (!params) return name;
  if ('list' in params) return `${name}: ${params.list}`;
  if ('chapter' in params) {
    const { images, lastReadPage } = params.chapter;
    return `${name}: ${images?.length} pages from page ${lastReadPage ?? 0}`;
  }
  if ('onPressDownload' in params) return `${name}: ${typeof params.onPressDownload}`;
  return 'story' in params ? `${name}: ${params.story.chapters?.length} chapters` : name;
}

/** The stacks that `openAddress` opened, each as its screens from the bottom. */
function watchStacks(): string[][] {
  const stacks: string[][] = [];
  NavigationService.setTopLevelNavigator({
    dispatch() {},
    // The state is nested as the navigators are: the root's first route holds the drawer's state,
    // and the drawer's first route holds the stack's. If a level is absent the stack is recorded
    // as an empty list, which fails the comparison instead of throwing here.
    resetRoot(state) {
      type Nested = PartialState<NavigationState> | NavigationState | undefined;
      const drawer = state?.routes[0]?.state as Nested;
      const stack = drawer?.routes[0]?.state as Nested;
      stacks.push(((stack?.routes ?? []) as StackEntry[]).map(describeEntry));
    },
  });
  return stacks;
}

async function started(): Promise<StoreHarness> {
  // Assigned before `initialize` is awaited, so `afterEach` disposes of the harness even if that
  // fails.
  harness = storeHarness(server.url);
  await harness.store.initialize();
  return harness;
}

describe('openAddress', () => {
  it('opens above the home screen what each address names, read by id', async () => {
    const { store, db, api } = await started();
    const { shortStoryId, longStoryId, longChapterId, longChapterPageCount } =
      server.controls.catalogue();
    const shortChapters = (await api.fetchChapters(shortStoryId)).length;
    const longChapters = server.controls.catalogue().longStoryChapterCount;
    const read = (await store.findStory(longStoryId))!.chapters!.find(
      (c) => c.id === longChapterId,
    )!;
    // Page 6 is saved as the chapter's mark so that its address must open "from page 6"; a chapter
    // opened without its mark would read "from page 0".
    read.lastReadPage = 6;
    await db.service.saveChapterMarks(read);
    const stacks = watchStacks();
    const cases: [string, string[]][] = [
      ['/', ['HOME: ALL']],
      ['/settings', ['HOME', 'SETTINGS']],
      ['/downloads', ['HOME', 'DOWNLOADS']],
      ['/updates', ['HOME', 'UPDATES']],
      [`/story/${shortStoryId}`, ['HOME', `STORY_DETAIL: ${shortChapters} chapters`]],
      [
        `/story/${shortStoryId}/download`,
        ['HOME', `STORY_DETAIL: ${shortChapters} chapters`, 'DOWNLOAD_STORY: function'],
      ],
      [
        `/story/${longStoryId}/chapter/${longChapterId}`,
        [
          'HOME',
          `STORY_DETAIL: ${longChapters} chapters`,
          `CHAPTER_DETAIL: ${longChapterPageCount} pages from page 6`,
        ],
      ],
      // A chapter the story no longer has: its story, with no word.
      [
        `/story/${shortStoryId}/chapter/no-such-chapter`,
        ['HOME', `STORY_DETAIL: ${shortChapters} chapters`],
      ],
      ['/no/such/screen', ['HOME: ALL']],
    ];

    // One at a time, as a later call overtakes one still being read; the stacks then stand in the
    // order of the cases.
    for (const [address] of cases) await openAddress(address, store);

    expect(stacks).toEqual(cases.map(([, stack]) => stack));
    // Neither the missing chapter nor the unknown path may show a notice.
    expect(notices).toEqual([]);
  });

  it('shows the list a home address names, and all stories for a sub-category it lacks', async () => {
    const { store } = await started();
    await store.loadData();
    const stacks = watchStacks();
    const [comedy] = store.category!.subCategories!;
    const cases: [string, string][] = [
      ['/list/bookmarked', 'BOOKMARKED'],
      ['/list/downloaded', 'DOWNLOADED'],
      ['/list/viewed', 'VIEW'],
      [`/category/${comedy.id}`, comedy.id],
      ['/category/no-such-list', 'ALL'],
    ];
    for (const [address, list] of cases) {
      await openAddress(address, store);
      // Taking the newest stack off leaves the list empty for the next address.
      expect(stacks.pop()).toEqual([`HOME: ${list}`]);
      // The store's selection must follow the screen. The last case starts with the comedy
      // sub-category still selected, so `ALL` there proves a real change and not the starting
      // value.
      expect(store.subCategory.id).toBe(list);
    }
  });

  it('opens only the address asked for last when an earlier one is still being read', async () => {
    const { store } = await started();
    const { longStoryId } = server.controls.catalogue();
    const stacks = watchStacks();

    // Left running on purpose, so that `/settings` is asked for while the story is still being
    // read. It is awaited before the check, since a stack it opened late would otherwise go
    // unseen.
    const earlier = openAddress(`/story/${longStoryId}`, store);
    await openAddress('/settings', store);
    await earlier;

    expect(stacks).toEqual([['HOME', 'SETTINGS']]);
  });

  // The table is built while the tests are being declared, so each address is a function that gets
  // the catalogue's ids only once its test runs.
  it.each<[string, (ids: CatalogueIds) => string]>([
    ['an unknown story', () => '/story/no-such-story'],
    ['an unknown story of a chapter', () => '/story/no-such-story/chapter/1'],
    ['a story that is not published', ({ testingStoryId }) => `/story/${testingStoryId}`],
  ])('opens the home screen with a notice for %s', async (_case, addressOf) => {
    const { store } = await started();
    const stacks = watchStacks();

    await openAddress(addressOf(server.controls.catalogue()), store);

    // Plain `HOME` means the entry carries no params, unlike the `HOME: ALL` that `/` opens.
    expect(stacks).toEqual([['HOME']]);
    expect(notices).toEqual(['Không tìm thấy truyện.']);
  });
});
