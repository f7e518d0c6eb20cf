import { E2EApp } from './harness/E2EApp';
import { catalogueSaved } from './harness/catalogueSaved';

// The app's first start decides between its error display and the home screen; a
// later start works from what the first one saved.
describe('start-up', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
  });

  afterAll(() => app?.close());

  it('shows the error display with the server down, and reaches the home screen on retry once it is up', async () => {
    await app.server.stop();
    const journey = await app.openJourney('startup');
    try {
      const { page } = journey;
      await page.getByTestId('splash.error_text').waitFor();
      expect(await page.getByTestId('splash.error_text').textContent()).toBe(
        'Có lỗi xảy ra. Vui lòng thử lại sau.',
      );
      expect(await page.getByTestId('splash.retry_button').textContent()).toBe('Thử lại');
      await journey.screenshot('error');

      await app.server.start();
      await page.getByTestId('splash.retry_button').click();
      await page.getByTestId('home.story_list.row').first().waitFor();
      expect(await page.getByTestId('header.title').textContent()).toBe('Tất cả truyện');
      expect(await page.getByTestId('splash.retry_button').count()).toBe(0);
      await journey.screenshot('home');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('starts from the saved catalogue on a reload with the server down', async () => {
    await app.server.start();
    const journey = await app.openJourney('reload');
    try {
      const { page } = journey;
      const names = page.getByTestId('home.story_list.row.name');
      // The list draws its first rows at once and the rest a moment later. Those rows are
      // read back from the catalogue saved by the first start.
      const firstRows = async () => {
        await names.nth(4).waitFor();
        return (await names.allTextContents()).slice(0, 5);
      };
      const shownBefore = await firstRows();
      await catalogueSaved(page);

      await app.server.stop();
      await journey.reload();
      expect(await firstRows()).toEqual(shownBefore);
      await journey.screenshot();
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
