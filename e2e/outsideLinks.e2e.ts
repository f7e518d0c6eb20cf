/*
 * Checks which addresses the app opens outside itself, from the drawer, the settings and a story's
 * screen. A script put into the page wraps window.open and keeps a list of the addresses, which
 * the tests read back after each tap. It must be in place before the app loads, so each journey is
 * opened with load off, then recordOpenedLinks runs, then goto.
 */
import type { Page } from 'playwright-core';

import { E2EApp } from './harness/E2EApp';
import type { Journey } from './harness/Journey';
import { drawerShut } from './harness/drawerShut';
import { openDrawer } from './harness/openDrawer';
import { openStory } from './harness/openStory';
import { shown } from './harness/shown';
import { until } from './harness/until';
import sampleLinks from '../scripts/sampleLinks.json';

// The addresses the app hands the browser to open, in order, as the page's own calls of
// window.open: a mail link opens no page a test could see.
async function recordOpenedLinks(journey: Journey): Promise<void> {
  // An init script runs anew in each document before the page's own scripts, so the list starts
  // empty again after a load.
  await journey.context.addInitScript(() => {
    const opened: string[] = [];
    // Kept before window.open is replaced; otherwise the wrapper below would call itself without
    // end.
    const open = window.open.bind(window);
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL, ...rest) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
  // The store's page is outside; the journey never leaves the machine.
  await journey.context.route(`${new URL(sampleLinks.STORE_URL).origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Lumvora</h1>' }),
  );
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/** Taps `testId` and returns the address it opened, with the tab it opened, if any. */
async function tapLink(journey: Journey, testId: string) {
  const { page, context } = journey;
  const before = (await openedLinks(page)).length;
  // Listening starts before the tap so that a quickly opened tab is not missed. The catch turns a
  // timeout into undefined, which also keeps the promise from rejecting unhandled when a mail link
  // returns without awaiting it.
  const tab = context.waitForEvent('page', { timeout: 10000 }).catch(() => undefined);
  await shown(page, testId).click();
  await until(
    page,
    `a link from ${testId}`,
    (count) => (window as unknown as { openedLinks: string[] }).openedLinks.length > count,
    before,
  );
  // With 2 addresses recorded before the tap, the new one is at index 2.
  const address = (await openedLinks(page))[before];
  // Only web addresses wait for the tab; a mailto one returns at once rather than sitting out the
  // 10 seconds.
  return { address, tab: address.startsWith('http') ? await tab : undefined };
}

describe('outside links', () => {
  let app: E2EApp;

  beforeAll(async () => {
    app = await E2EApp.start();
    await app.server.start();
  });

  afterAll(() => app?.close());

  it('opens the settings from the drawer, where rate, terms and contact each open their page or mail', async () => {
    const journey = await app.openJourney('outside_links', { load: false });
    try {
      await recordOpenedLinks(journey);
      await journey.goto();
      const { page } = journey;
      await page.getByTestId('home.story_list.row').first().waitFor();

      await openDrawer(page);
      const other = await page.getByTestId('drawer.list').innerText();
      // The text from the heading to the end of the drawer, cut into lines without the blank ones,
      // so an extra entry or another order fails.
      expect(other.slice(other.indexOf('Khác')).split('\n').filter(Boolean)).toEqual([
        'Khác',
        'Đánh giá ứng dụng',
        'Điều khoản sử dụng',
        'Cài đặt',
      ]);
      const policyFromDrawer = await tapLink(journey, 'drawer.entry.POLYCY');
      expect(policyFromDrawer.address).toBe(`${app.server.url}/privacy_policy.html`);
      // The drawer must have finished shutting before it is opened again, or the next tap could
      // meet it halfway.
      await drawerShut(page);
      await openDrawer(page);
      const rateFromDrawer = await tapLink(journey, 'drawer.entry.RATE_APP');
      expect(rateFromDrawer.address).toBe(sampleLinks.STORE_URL);
      await drawerShut(page);

      await openDrawer(page);
      await shown(page, 'drawer.entry.SETTINGS').click();
      await shown(page, 'header.title').filter({ hasText: 'Cài đặt' }).waitFor();
      await drawerShut(page);
      expect(new URL(page.url()).pathname).toBe('/settings');
      await journey.screenshot('settings');

      const policy = await tapLink(journey, 'settings.row.settings.policy');
      expect(policy.address).toBe(`${app.server.url}/privacy_policy.html`);
      // The tab must exist here, as the page's own text is checked; for the store link below only
      // the address matters.
      await policy.tab!.getByText('Điều khoản sử dụng và chính sách bảo mật').waitFor();
      await journey.screenshot('privacy_page', policy.tab);
      await policy.tab!.close();

      const rate = await tapLink(journey, 'settings.row.settings.rate');
      expect(rate.address).toBe(sampleLinks.STORE_URL);
      await rate.tab?.close();

      const contact = await tapLink(journey, 'settings.row.settings.contact');
      expect(contact.address).toBe(`mailto:${sampleLinks.CONTACT_EMAIL}`);
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it('reports a story by mail from its screen', async () => {
    const journey = await app.openJourney('outside_links_report', { load: false });
    try {
      await recordOpenedLinks(journey);
      await journey.goto();
      const { page } = journey;
      const stories = await app.server.feedStories<{
        id: string;
        name: string;
        releaseMode: string;
      }>();
      const story = stories.find((each) => each.releaseMode === 'PUBLISHED')!;
      await openStory(page, story.name);
      await journey.screenshot();
      const report = await tapLink(journey, 'story_detail.report_button');
      const [address, query] = report.address.split('?');
      expect(address).toBe(`mailto:${sampleLinks.CONTACT_EMAIL}`);
      // URLSearchParams decodes the query, so the subject is compared as plain text, not in its
      // percent-encoded form.
      expect(new URLSearchParams(query).get('subject')).toBe(
        `Báo lỗi truyện: ${story.name} (${story.id})`,
      );
      expect(journey.errors).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
