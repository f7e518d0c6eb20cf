import { chromium, type Browser } from 'playwright-core';

import { Journey, type Viewport } from './Journey';
import { ReferenceServer } from './ReferenceServer';
import { WEB_BUILD_DIR } from './e2eSettings';
import { findChromium } from './findChromium';
import { serveWeb, type WebServer } from '../../scripts/serveWeb';
import type { CatalogueScale } from '../../server/startServer';

// Quiet, repeatable runs: nothing fetched behind the journey's back, no GPU on CI.
// Playwright adds --headless and --no-sandbox itself.
const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Everything a journey file needs: the web build served with cross-origin isolation,
 * one Chromium, and the reference server (down until a journey starts it).
 *
 *   beforeAll(async () => { app = await E2EApp.start(); await app.server.start(); });
 *   afterAll(() => app?.close());
 *   const journey = await app.openJourney('home');   // fresh storage, app loaded
 *   await journey.page.getByTestId('home.story_list.row').first().waitFor();
 *   await journey.screenshot();                      // e2e/screenshots/home.png
 *   expect(journey.errors).toEqual([]);
 */
export class E2EApp {
  readonly server: ReferenceServer;

  private constructor(
    private readonly web: WebServer,
    private readonly browser: Browser,
    scale?: CatalogueScale,
  ) {
    this.server = new ReferenceServer(scale);
  }

  /** `scale` sizes the server's sample catalogue, for a journey that needs a long list. */
  static async start({ scale }: { scale?: CatalogueScale } = {}): Promise<E2EApp> {
    const web = await serveWeb(WEB_BUILD_DIR);
    try {
      // Playwright makes a new empty user-data-dir for every launch.
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: chromiumFlags,
      });
      return new E2EApp(web, browser, scale);
    } catch (error) {
      await web.close();
      throw error;
    }
  }

  /**
   * A fresh reader session, with the app loaded unless `load` is false (for a
   * journey that sets up its page before the app starts), in a phone-sized window
   * unless `viewport` says otherwise.
   */
  async openJourney(
    name: string,
    { load = true, viewport }: { load?: boolean; viewport?: Viewport } = {},
  ): Promise<Journey> {
    const journey = await Journey.open(this.browser, name, this.web.url, viewport);
    if (load) await journey.goto();
    return journey;
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.web.close();
    await this.server.dispose();
  }
}
