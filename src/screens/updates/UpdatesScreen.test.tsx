import { act, screen } from '@testing-library/react-native';

import { UpdatesScreen } from './UpdatesScreen';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { setUpReferenceServer } from '../../test/referenceServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settleAnimations } from '../../test/settleAnimations';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { waitUntil } from '../../test/waitUntil';

// Thirty new chapters of one bookmarked story, all of today: more than a screen of rows.
const server = setUpReferenceServer({ scale: { stories: 3, authors: 1 } });
const NEW = 30;
let harness: StoreHarness;
let names: string[];

beforeEach(async () => {
  harness = storeHarness(server.url, { notifications: { showToast() {} } });
  const { store } = harness;
  await store.initialize();
  await store.loadData();
  await store.updates.settled();
  const story = store.stories[0];
  await store.onStorySelected(story);
  // The bookmark comes before the chapters are added, as the list is about bookmarked stories; its
  // save is awaited before the refresh.
  story.toggleBookmark();
  await store.savesWritten();
  const added = Array.from({ length: NEW }, () => server.controls.addChapter(story.id));
  // The server adds the oldest first and the list shows the latest first, so the thirtieth chapter
  // added becomes `names[0]`.
  names = added.map(({ name }) => name).reverse();
  await store.refresh();
  await store.updates.settled();
});

afterEach(async () => {
  await settleAnimations();
  await harness.dispose();
});

/** The screen with a navigation that only passes on its focus and blur. */
function show() {
  // Kept by event type, so that a test can emit the events the screen subscribed to when it
  // mounted.
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    addListener(type: string, listener: () => void) {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
      return () => set.delete(listener);
    },
  };
  const props = {
    route: { key: 'k', name: 'UPDATES' },
    navigation,
  } as unknown as ScreenProps<'UPDATES'>;
  renderWithProviders(<UpdatesScreen {...props} appStore={harness.store} />);
  // `act` flushes the state changes a listener makes; a type nobody listens to does nothing.
  return (type: 'focus' | 'blur') => act(() => listeners.get(type)?.forEach((emit) => emit()));
}

const shownChapters = () =>
  screen.queryAllByTestId('updates.row.chapter').map((name) => name.props.children as string);

/**
 * A drawn cover carries the story's name as its accessibility label, while the empty box in its
 * place carries none, so this counts the covers only.
 */
const coverCount = () => screen.queryAllByLabelText(harness.store.stories[0].name ?? '').length;

it('draws the rows read with the count at once, their covers next, then the rest below under the same day', async () => {
  const reads = jest.spyOn(harness.store.updates, 'load');
  show();
  // Drawn before any read of comic.db has answered, the covers' boxes empty for a frame.
  const first = shownChapters();
  expect(first.length).toBeGreaterThan(4);
  expect(first).toEqual(names.slice(0, first.length));
  expect(coverCount()).toBe(0);
  await waitUntil('each row drawn has its cover', () =>
    expect(coverCount()).toBe(shownChapters().length),
  );
  await waitUntil('the rows after the first screen are drawn', () =>
    expect(shownChapters().length).toBeGreaterThan(first.length),
  );
  // The rows below the first screen are windowed, so fewer than thirty may be drawn; those drawn
  // must be an unbroken start of `names`.
  expect(shownChapters()).toEqual(names.slice(0, shownChapters().length));
  // The rows come from two lists split at a screenful, yet the second must not repeat the day's
  // title.
  expect(screen.getAllByTestId('updates.day').map((day) => day.props.children)).toEqual([
    'Hôm nay',
  ]);
  // The rows held by the store spare the short first read, leaving the one full read; a screen
  // opened without them would call `load` twice here.
  expect(reads).toHaveBeenCalledTimes(1);
});

it('reads the list once as it opens, and again on each return after leaving it', async () => {
  const reads = jest.spyOn(harness.store.updates, 'load');
  const emit = show();
  // The navigator tells a screen it is focused just after it is drawn.
  emit('focus');
  await waitUntil('the list is read', () => expect(reads).toHaveBeenCalledTimes(1));
  await harness.store.updates.settled();
  // A focus with no blur before it must not read again; checked after the store settles, so that a
  // late second read would count.
  expect(reads).toHaveBeenCalledTimes(1);

  emit('blur');
  emit('focus');
  await waitUntil('the list is read again', () => expect(reads).toHaveBeenCalledTimes(2));
});
