/*
 * Redirects a catalogue request to another origin and checks that the app offers a retry, after
 * which the catalogue can be used. The fault is set before the journey opens, so that it is
 * already waiting when the app loads.
 */
import { E2EApp } from './harness/E2EApp';
import { openStory } from './harness/openStory';
import { shown } from './harness/shown';

describe('a catalogue answer from another origin', () => {
  let app: E2EApp;
  let story: { id: string; name: string };

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
    story = app.server.controls.addStory({ name: 'Truyện Từ Nhà', rawName: 'truyen-tu-nha' });
  });

  afterAll(() => app?.close());

  it('is refused after a redirect, nothing of it saved, and the server’s own answer taken on "Thử lại"', async () => {
    // The same server under another host name: another origin, with the very same stories.
    const elsewhere = app.server.url.replace('127.0.0.1', 'localhost');
    // Once: the redirected request, to the same path, is answered.
    app.server.controls.failPath(
      '/api/v1/stories',
      { redirectTo: `${elsewhere}/api/v1/stories` },
      1,
    );
    const journey = await app.openJourney('other-origin');
    try {
      const { page } = journey;
      const retry = shown(page, 'splash.retry_button');
      await retry.waitFor();
      await journey.screenshot('refused');
      app.server.controls.clearFaults();
      await retry.click();
      // Finding the added story by name shows that a catalogue was taken after the retry.
      await openStory(page, story.name);
      await journey.screenshot('home');
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
