/*
 * Renders the real drawer over a store harness fed by a local reference server, and presses its
 * entries to see what follows. Navigation is replaced by a recorder that turns dispatched actions
 * into short strings, so a test can check both which actions were sent and in what order. Before
 * each test a new harness is initialized and loaded, and afterwards it is disposed of. The
 * selection is read back from the screen through the mark drawn in an entry, and from the store's
 * current sub-category.
 */
import type { NavigationAction } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { DrawerMenu } from './DrawerMenu';
import { Category } from '../../models/Category';
import { NavigationService } from '../../navigation/NavigationService';
import { externalLinks } from '../../services/ExternalLinks';
import { setUpReferenceServer } from '../../test/referenceServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { waitUntil } from '../../test/waitUntil';

const server = setUpReferenceServer({ scale: { stories: 8, authors: 3 } });
let harness: StoreHarness;
let actions: string[];

const entry = (id: string) => screen.getByTestId(`drawer.entry.${id}`);
/**
 * The pattern also matches a badge's id, such as drawer.entry.BOOKMARKED.new; the filter drops
 * those, as the selected mark is not drawn inside a badge.
 */
const markedEntries = () =>
  screen
    .queryAllByTestId(/^drawer\.entry\./)
    .filter((node) => within(node).queryByTestId('drawer.selected_mark'));
const markedId = () =>
  markedEntries().map((node) => node.props.testID.replace('drawer.entry.', ''));

// The navigator is set before the store starts, so any action dispatched from here on lands in
// this test's own array.
beforeEach(async () => {
  harness = storeHarness(server.url);
  actions = [];
  NavigationService.setTopLevelNavigator({
    dispatch: (action) => {
      const { type, payload } = action as NavigationAction & { payload?: { name?: string } };
      // An action with a named target is kept as "NAVIGATE SETTINGS", one without as its bare
      // type, "CLOSE_DRAWER".
      actions.push(payload?.name ? `${type} ${payload.name}` : type);
    },
    resetRoot() {},
  });
  await harness.store.initialize();
  await harness.store.loadData();
});

afterEach(async () => {
  // Puts back the externalLinks methods spied on below, so that no stub reaches the next test.
  jest.restoreAllMocks();
  await harness.dispose();
});

describe('DrawerMenu', () => {
  it('shows beside "Truyện đã đánh dấu" how many bookmarked stories have new chapters', async () => {
    const { store } = harness;
    const view = renderWithProviders(<DrawerMenu appStore={store} />);
    expect(screen.queryByTestId('drawer.entry.BOOKMARKED.new')).toBeNull();
    const [first, second] = store.stories;
    // The order matters: the chapters known so far are marked as seen first, and the server gets
    // another one after that, so it is the added chapter that counts as new.
    for (const story of [first, second]) {
      story.toggleBookmark();
      await act(() => store.markChaptersSeen(story));
      server.controls.addChapter(story.id);
    }
    // Chapters added on the server reach the store through this refresh; the badge then goes from
    // absent to 2, and to 1 when one of the stories is marked as seen.
    await act(() => store.refresh());
    expect(screen.getByTestId('drawer.entry.BOOKMARKED.new')).toHaveTextContent('2 mới');
    await act(() => store.markChaptersSeen(store.stories[0]));
    expect(screen.getByTestId('drawer.entry.BOOKMARKED.new')).toHaveTextContent('1 mới');
    // The list draws the changed lines in batches; leaving now drops the ones still to come.
    view.unmount();
  });

  it('lists the local lists, the home sub-categories and the outside links, marking all stories', () => {
    renderWithProviders(<DrawerMenu appStore={harness.store} />);
    // Collects every text on the screen in drawing order and keeps those whose children are a
    // single string. That gives 21 lines: the version, three section titles and 6 + 8 + 3 entries.
    const texts = screen
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((children) => typeof children === 'string');
    expect(texts).toEqual([
      `Phiên bản: ${harness.store.currentAppVersion}`,
      'Danh mục',
      'Tất cả truyện',
      'Truyện đã tải',
      'Truyện đã đánh dấu',
      'Chương mới',
      'Truyện vừa xem',
      'Quản lý tải xuống',
      'Thể loại',
      'Truyện Hài',
      'Hành động',
      'Lãng mạn',
      'Phiêu lưu',
      'Truyện màu',
      'Kinh dị',
      'Học đường',
      'Cổ trang',
      'Khác',
      'Đánh giá ứng dụng',
      'Điều khoản sử dụng',
      'Cài đặt',
    ]);
    expect(markedId()).toEqual(['ALL']);
  });

  it('closes itself and switches the list on a sub-category, moving the mark; the same entry again does not reload', async () => {
    renderWithProviders(<DrawerMenu appStore={harness.store} />);
    const comedy = harness.store.category!.subCategories![0];
    await act(async () => fireEvent.press(entry(comedy.id)));
    expect(actions).toEqual(['CLOSE_DRAWER']);
    expect(harness.store.subCategory).toBe(comedy);
    expect(markedId()).toEqual([comedy.id]);
    // The press handler does not await the selection, so the stories may still be loading when act
    // returns.
    await waitUntil('the list holds the sub-category’s stories', () => {
      expect(harness.store.stories.length).toBeGreaterThan(0);
      expect(harness.store.stories.every((story) => story.subCategoryId === comedy.id)).toBe(true);
    });

    const loaded = harness.store.stories;
    await act(async () => fireEvent.press(entry(comedy.id)));
    // toBe compares the array itself: a reload that put in another array would fail here, even
    // with equal stories.
    expect(harness.store.stories).toBe(loaded);
  });

  it.each([
    ['DOWNLOADED', 'isDownloaded'],
    ['BOOKMARKED', 'isBookmark'],
    ['VIEW', 'isView'],
  ])('%s lists only the stories so marked', async (id, column) => {
    const marked = harness.store.stories[2];
    // The flag is written straight to the table, not through the story's model, so the press has
    // to bring the list in from the database.
    harness.db.raw.exec(`UPDATE story SET "${column}" = 1 WHERE id = '${marked.id}'`);
    renderWithProviders(<DrawerMenu appStore={harness.store} />);
    await act(async () => fireEvent.press(entry(id)));
    await waitUntil('the list holds only the marked story', () =>
      expect(harness.store.stories.map((story) => story.id)).toEqual([marked.id]),
    );
    expect(markedId()).toEqual([id]);
  });

  it.each([
    ['RATE_APP', 'openAppStore'],
    ['POLYCY', 'openPrivacyPolicy'],
  ] as const)(
    '%s closes the drawer and opens the outside page, leaving the mark',
    async (id, operation) => {
      // The stub keeps the real link from opening and still returns a promise, as the method does.
      const open = jest.spyOn(externalLinks, operation).mockResolvedValue();
      renderWithProviders(<DrawerMenu appStore={harness.store} />);
      await act(async () => fireEvent.press(entry(id)));
      expect(actions).toEqual(['CLOSE_DRAWER']);
      expect(open).toHaveBeenCalledTimes(1);
      expect(markedId()).toEqual(['ALL']);
      expect(harness.store.subCategory.isAll).toBe(true);
    },
  );

  it.each([
    ['DOWNLOADS', 'DOWNLOADS'],
    ['SETTINGS', 'SETTINGS'],
  ])(
    'opens the %s screen from its entry, the list shown and its mark left as they were',
    async (id, route) => {
      renderWithProviders(<DrawerMenu appStore={harness.store} />);
      await act(async () => fireEvent.press(entry(id)));
      // The drawer's closing has to come before the move to the other screen; the array comparison
      // fails if the two are swapped.
      expect(actions).toEqual(['CLOSE_DRAWER', `NAVIGATE ${route}`]);
      expect(markedId()).toEqual(['ALL']);
      expect(harness.store.subCategory.isAll).toBe(true);
    },
  );

  it('shows the sub-categories title with no entries for a category without any', () => {
    // The store is changed inside a MobX action, and before rendering, so the first draw already
    // sees the empty category.
    runInAction(() => {
      harness.store.category = Object.assign(new Category(), { id: 'c', subCategories: [] });
    });
    renderWithProviders(<DrawerMenu appStore={harness.store} />);
    expect(screen.getByText('Thể loại')).toBeTruthy();
    // 6 local entries, none in the middle section and 3 at the end make 9. A badge's id would
    // match as well, so the count also holds that none is shown.
    expect(screen.queryAllByTestId(/^drawer\.entry\./)).toHaveLength(9);
  });
});
