/*
 * Runs the start-up through the real navigator and splash screen, against a reference server and a
 * database made anew for each test. The tests break one side, the server or the database, and then
 * check whether the reader lands on the home screen or on the error display, and what reaches the
 * crash recorder. The last one follows the orientation handed to the screens.
 */
import { writeFileSync } from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { NavigatorHost } from './NavigatorHost';
import { ProgressHud } from '../components/ProgressHud';
import { StoreContext } from '../navigation/StoreContext';
import { capturedExceptions, clearCapturedExceptions } from '../platform/crashReporterRecorder';
import { DatabaseInUseError } from '../platform/sqliteTabLock';
import { AppStore } from '../store/AppStore';
import { setUpReferenceServer } from '../test/referenceServer';
import { renderWithProviders } from '../test/renderWithProviders';
import { settleAnimations } from '../test/settleAnimations';
import { storeHarness, type StoreHarness } from '../test/storeHarness';

const server = setUpReferenceServer({ scale: { stories: 6, authors: 2 } });
let harness: StoreHarness;

function renderApp(store: AppStore) {
  renderWithProviders(
    <StoreContext.Provider value={store}>
      <NavigatorHost />
      <ProgressHud />
    </StoreContext.Provider>,
  );
}

// The home screen is up once its title shows and the stack has finished opening its card.
async function homeTitle() {
  const title = await screen.findByTestId('header.title');
  await settleAnimations();
  return title;
}

const serverDown = () => server.controls.failPath('/api/v1/*', { drop: true });

beforeEach(() => {
  harness = storeHarness(server.url);
  // The recorder's list outlives a test, so a fault left from an earlier one would upset the
  // counts below.
  clearCapturedExceptions();
});

afterEach(() => harness.dispose());

describe('start-up', () => {
  it('shows the error display on a first start without a server, and the home screen after a retry once it is up', async () => {
    serverDown();
    renderApp(harness.store);
    expect(screen.getByTestId('splash.loading_text')).toHaveTextContent(
      'Đang tải dữ liệu, vui lòng chờ 1 xíu nha ...',
    );
    expect(screen.getByTestId('splash.animation')).toBeTruthy();

    expect(await screen.findByTestId('splash.error_text')).toHaveTextContent(
      'Có lỗi xảy ra. Vui lòng thử lại sau.',
    );
    expect(screen.getByTestId('splash.retry_button')).toHaveTextContent('Thử lại');
    expect(screen.queryByTestId('splash.loading_text')).toBeNull();

    server.controls.clearFaults();
    // The first answer is held, so that the loading display is seen while it is awaited.
    const authors = server.controls.holdPath('/api/v1/authors');
    fireEvent.press(screen.getByTestId('splash.retry_button'));
    // Retry runs the whole start-up again, which waits for the navigator before it switches the
    // display; hence the wait here instead of an immediate look.
    expect(await screen.findByTestId('splash.loading_text')).toBeTruthy();
    // Both flags change in one action, so the error text goes in the same step that brings the
    // loading text.
    expect(screen.queryByTestId('splash.error_text')).toBeNull();
    await authors.reached();
    authors.open();

    expect(await homeTitle()).toHaveTextContent('Tất cả truyện');
    expect(screen.getAllByTestId('home.story_list.row').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('splash.loading_text')).toBeNull();
  });

  it('opens on the catalogue saved by an earlier run while the server is down', async () => {
    await harness.store.initialize();
    serverDown();
    // A second store over the same database starts with nothing in memory, so the catalogue it
    // opens on has to come from what the first store saved.
    renderApp(new AppStore({ database: harness.db.service, api: harness.api }));
    expect(await homeTitle()).toHaveTextContent('Tất cả truyện');
  });

  // Each case makes another step of the start-up throw: the overwritten file stops the sync, the
  // dropped table stops the load after it. Both steps share one catch.
  it.each([
    [
      'reading the update marks',
      () => writeFileSync(harness.db.file, 'this is not a database file, '.repeat(200)),
    ],
    [
      'the first load',
      // Synced first, so that the start's own sync has nothing to write and only the
      // load meets the missing table.
      async () => {
        await harness.store.initialize();
        harness.db.raw.exec('DROP TABLE sub_category');
      },
    ],
  ])(
    'ends on the error display, not an endless spinner, when the database fails in %s',
    async (_case, breakDatabase) => {
      await breakDatabase();
      renderApp(harness.store);
      expect(await screen.findByTestId('splash.retry_button')).toBeTruthy();
      // The catch reports the error and returns, so one failure gives one report.
      expect(capturedExceptions()).toHaveLength(1);
    },
  );

  it('says the app is open in another tab when that tab holds the database, reporting no fault', async () => {
    // Only the first call is refused. The retry below reaches the real method, as if the other tab
    // had been closed in between.
    jest.spyOn(harness.store, 'initialize').mockRejectedValueOnce(new DatabaseInUseError());
    renderApp(harness.store);
    expect(await screen.findByTestId('splash.error_text')).toHaveTextContent(
      'Lumvora đang mở ở một thẻ khác. Hãy dùng thẻ đó, hoặc đóng thẻ đó rồi bấm Thử lại.',
    );
    // This error type returns from the catch before the report is made, leaving the recorder
    // empty.
    expect(capturedExceptions()).toEqual([]);

    fireEvent.press(screen.getByTestId('splash.retry_button'));
    expect(await homeTitle()).toHaveTextContent('Tất cả truyện');
  });

  it('hands the screens the orientation, following the screen dimensions; a square screen is portrait', async () => {
    await harness.store.initialize();
    renderApp(harness.store);
    await homeTitle();
    const sized = (width: number, height: number) => {
      const size = { width, height, scale: 2, fontScale: 1 };
      // The host listens for the window's size alone; the screen's is set to match. The act call
      // lets the redraw finish before the orientation is read.
      act(() => Dimensions.set({ screen: size, window: size }));
    };
    // The navigator gets a single orientation for all its screens, so the first element that
    // carries both props will do.
    const orientationOfHome = () =>
      screen.UNSAFE_root.findAll(
        (node) => node.props.appStore === harness.store && 'orientation' in node.props,
      )[0].props.orientation;

    sized(844, 390);
    expect(orientationOfHome()).toBe('landscape');
    // Coming straight after landscape, the square has to change the value: 600 > 600 is false,
    // which gives portrait.
    sized(600, 600);
    expect(orientationOfHome()).toBe('portrait');
    sized(390, 844);
    expect(orientationOfHome()).toBe('portrait');
  });
});
