/*
 * Exercises the home screen as a reader would, over a store harness loaded from a local reference
 * server: searching, pulling to refresh, switching lists and opening stories. Each test starts
 * with a new harness, an initialized and loaded store and a rendered screen. Navigation is watched
 * at two points: a fake top-level navigator records dispatched actions, while a mocked setParams
 * records the list named in the route. Expectations mostly set the rows on the screen against the
 * store's stories, so both are read in the same order.
 */
import type { NavigationAction } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { HomeScreen } from './HomeScreen';
import { SubCategory } from '../../models/SubCategory';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { EventBus } from '../../services/EventBus';
import { setUpReferenceServer } from '../../test/referenceServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { storeHarness, type StoreHarness } from '../../test/storeHarness';
import { waitUntil } from '../../test/waitUntil';

const server = setUpReferenceServer({ scale: { stories: 8, authors: 3 } });
let harness: StoreHarness;
let actions: NavigationAction[];

/**
 * Shared by all the tests, as the screen's props are built once; afterEach clears its calls so
 * that the route test can compare the whole call list.
 */
const setParams = jest.fn();
const screenProps = {
  route: { key: 'HOME-1', name: 'HOME', params: undefined },
  navigation: { setParams },
} as unknown as ScreenProps<'HOME'>;
/**
 * Sees just the rows drawn so far, which can be fewer than the stories in the list.
 */
const rowNames = () =>
  screen.queryAllByTestId('home.story_list.row.name').map((node) => node.props.children);

beforeAll(() => {
  // Added before the first load. The accents in the name and the hyphens in rawName are what the
  // search tests rely on.
  server.controls.addStory({ name: 'Tiếng Sáo Đêm Trăng', rawName: 'tieng-sao-dem-trang' });
});

beforeEach(async () => {
  harness = storeHarness(server.url);
  actions = [];
  NavigationService.setTopLevelNavigator({
    dispatch: (action) => actions.push(action as NavigationAction),
    resetRoot() {},
  });
  await harness.store.initialize();
  await harness.store.loadData();
  // Rendered after loading, so the tests begin with rows already on the screen.
  renderWithProviders(<HomeScreen {...screenProps} appStore={harness.store} />);
});

afterEach(() => {
  setParams.mockClear();
  return harness.dispose();
});

describe('HomeScreen', () => {
  it('lists every published story with its cover, name, author and introduction', () => {
    const { store } = harness;
    expect(screen.getByTestId('header.title')).toHaveTextContent('Tất cả truyện');
    // The list draws its first rows at once and the rest as they scroll into view.
    const shown = rowNames();
    // Without this, an empty screen would pass the next check, as it would be compared with an
    // empty slice.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(store.stories.slice(0, shown.length).map((story) => story.name));
    const first = within(screen.getAllByTestId('home.story_list.row')[0]);
    const story = store.stories[0];
    expect(first.getByTestId('home.story_list.row.author')).toHaveTextContent(
      `Tác giả: ${story.author?.name}`,
    );
    expect(first.getByTestId('home.story_list.row.description')).toHaveTextContent(
      story.description ?? '',
    );
    expect(first.UNSAFE_getByType(Image).props.source).toEqual({ uri: story.image?.url });
  });

  it('filters by the search text: two words find the story whose rawName joins them, clearing shows all', () => {
    const all = rowNames();
    // Capitals, no accents and a space where rawName has a hyphen: "SAO DEM" still has to find
    // "tieng-sao-dem-trang".
    fireEvent.changeText(screen.getByTestId('home.search_bar'), 'SAO DEM');
    expect(rowNames()).toEqual(['Tiếng Sáo Đêm Trăng']);
    fireEvent.changeText(screen.getByTestId('home.search_bar'), 'no such story anywhere');
    expect(rowNames()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('home.search_bar'), '');
    expect(rowNames()).toEqual(all);
  });

  it('folds the search, finds by author, and clears it with the × button', () => {
    // Looked up anew at each use, so its props are those of the latest draw.
    const search = () => screen.getByTestId('home.search_bar');
    const all = rowNames();
    expect(screen.queryByTestId('home.search_bar.clear')).toBeNull();
    // Outer and repeated spaces and a mix of accented and plain letters have to fold to the same
    // search as "tieng sao dem".
    fireEvent.changeText(search(), '  tieng   SÁO dem ');
    expect(rowNames()).toEqual(['Tiếng Sáo Đêm Trăng']);
    const author = harness.store.stories[0].author?.name ?? '';
    fireEvent.changeText(search(), author.toUpperCase());
    // toContain rather than toEqual, since three authors share the generated stories and the same
    // author can bring up several rows.
    expect(rowNames()).toContain(harness.store.stories[0].name);
    fireEvent.changeText(search(), 'no such story anywhere');
    expect(screen.getByTestId('home.story_list.empty')).toHaveTextContent(
      'Không tìm thấy truyện nào phù hợp.',
    );
    fireEvent.press(screen.getByTestId('home.search_bar.clear'));
    expect(search().props.value).toBe('');
    // The search bar keeps its own text apart from the store's, so the button has to empty both;
    // checking one would not prove the other.
    expect(harness.store.searchText).toBe('');
    expect(rowNames()).toEqual(all);
    expect(screen.queryByTestId('home.story_list.empty')).toBeNull();
    expect(screen.queryByTestId('home.search_bar.clear')).toBeNull();
  });

  it.each([
    ['DOWNLOADED', 'Chưa có truyện nào được tải. Mở một truyện và chọn Tải truyện.'],
    ['BOOKMARKED', 'Chưa có truyện nào được đánh dấu.'],
    ['VIEW', 'Chưa xem truyện nào.'],
  ] as const)('says what belongs in the empty %s list', async (key, text) => {
    const { id, name } = SubCategory.LocalCategories[key];
    // No story has been downloaded, bookmarked or viewed in the new harness, so each of these
    // lists comes up empty and its own text is shown.
    await act(() => harness.store.onCategorySelected(SubCategory.create(id, name)));
    expect(rowNames()).toEqual([]);
    expect(screen.getByTestId('home.story_list.empty')).toHaveTextContent(text);
  });

  it('pulled down, syncs and shows what came; failing, says so once and keeps the list', async () => {
    // Calls the refresh control's handler directly instead of imitating the gesture. The handler's
    // promise is returned to act, so awaiting pull waits for the whole refresh.
    const pull = () =>
      act(() => screen.getByTestId('home.story_list').props.refreshControl.props.onRefresh());
    const toasts: unknown[] = [];
    const onToast = (text?: unknown) => toasts.push(text);
    EventBus.register(EventBus.Keys.showToast, onToast);
    try {
      // The story is on the server but not yet in the store, so the search finds nothing until the
      // pull. The search text stays in place, which also shows that the filter applies to stories
      // that arrive later.
      const added = server.controls.addStory({ name: 'Truyện vừa lên kệ' });
      fireEvent.changeText(screen.getByTestId('home.search_bar'), 'vua len ke');
      expect(rowNames()).toEqual([]);
      await pull();
      expect(rowNames()).toEqual([added.name]);
      expect(screen.queryByTestId('home.offline_bar')).toBeNull();

      // From here on every API request is dropped, so the second pull fails while the row from the
      // first one must remain.
      server.controls.failPath('/api/v1/*', { drop: true });
      await pull();
      expect(rowNames()).toEqual([added.name]);
      // The array has gathered toasts since before the first pull, so one element proves both that
      // the success was silent and that the failure spoke once.
      expect(toasts).toEqual(['Không làm mới được. Vui lòng thử lại sau.']);
      expect(screen.getByTestId('home.offline_bar')).toHaveTextContent('Đang ngoại tuyến');
    } finally {
      // The event bus outlives the test; finally removes the listener even when an expectation
      // fails.
      EventBus.unregister(onToast);
    }
  });

  it('shows "Đang đọc" on recently viewed rows and "Mới" on a story with chapters not seen', async () => {
    const { store, api } = harness;
    const [reading, grown] = store.stories;
    // The list goes on drawing rows while the test waits: every wait is inside act.
    const [chapter] = await act(() => api.fetchChapters(reading.id));
    // One story gets a saved current chapter, the other has its chapters marked as seen. The
    // second must be marked before the server adds a chapter, or that chapter would not count as
    // new.
    await act(async () => {
      await harness.db.service.saveChapters([chapter]);
      reading.setView(true);
      reading.setCurrentChapterId(chapter.id);
      grown.setView(true);
      await store.markChaptersSeen(grown);
    });
    server.controls.addChapter(grown.id);
    await act(() => store.refresh());
    // Finds the row by the story's name rather than its position, and searches again at each call,
    // so it reads the row as it is now.
    const rowOf = (name?: string) =>
      within(
        screen
          .getAllByTestId('home.story_list.row')
          .find((row) => within(row).queryByText(name ?? ''))!,
      );
    expect(rowOf(grown.name).getByTestId('home.story_list.row.new')).toHaveTextContent('Mới');
    expect(rowOf(reading.name).queryByTestId('home.story_list.row.new')).toBeNull();
    // "Đang đọc" belongs to the recently viewed list alone.
    expect(screen.queryByTestId('home.story_list.row.reading')).toBeNull();

    const { id, name } = SubCategory.LocalCategories.VIEW;
    // The screen hands the list a way to look up the chapter being read just while this
    // sub-category is selected.
    await act(() => store.onCategorySelected(SubCategory.create(id, name)));
    expect(rowNames()).toEqual([reading.name, grown.name]);
    // Two rows but a single label: the other story was viewed without a current chapter.
    expect(
      screen.getAllByTestId('home.story_list.row.reading').map((node) => node.props.children),
    ).toEqual([`Đang đọc: ${chapter.name}`]);
    // The list draws its rows in batches; leaving now drops the ones still to come.
    screen.unmount();
  });

  it.each([
    ['a name the strings table lacks, shown as it is', 'Kinh dị', 'Kinh dị'],
    ['a name that is a key, translated', 'Comedy', 'Truyện Hài'],
    ['a local list, by its key', 'drawer.bookmarked', 'Truyện đã đánh dấu'],
  ])('titles the header with %s', async (_case, name, title) => {
    // The id is made up and matches no local list, so the title can come from the name alone.
    await act(() => harness.store.onCategorySelected(SubCategory.create(`id-${name}`, name)));
    expect(screen.getByTestId('header.title')).toHaveTextContent(title);
  });

  it('names the list shown in its route, for the browser’s address', async () => {
    // The route starts without params, so mounting names the list once. The reaction does not run
    // at the start, only when the id changes, which is why there is exactly one call here.
    expect(setParams.mock.calls).toEqual([[{ list: 'ALL' }]]);
    await act(() => harness.store.onCategorySelected(SubCategory.create('BOOKMARKED', 'x')));
    expect(setParams).toHaveBeenLastCalledWith({ list: 'BOOKMARKED' });
  });

  it('opens the drawer from the menu button and a story from its row', async () => {
    fireEvent.press(screen.getByTestId('header.left_button'));
    expect(actions.map((action) => action.type)).toEqual(['OPEN_DRAWER']);

    const story = harness.store.stories[1];
    fireEvent.press(screen.getAllByTestId('home.story_list.row')[1]);
    // The screen does not await the store's handling of a selected story, so the action may come
    // later. Two are expected because the drawer's action is already in the array.
    await waitUntil('the story’s screen has been asked for', () => expect(actions).toHaveLength(2));
    expect(actions[1]).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'STORY_DETAIL', params: { story } },
    });
  });
});
