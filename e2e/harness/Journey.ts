import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE, SCREENSHOT_DIR } from './e2eSettings';

export type Viewport = { width: number; height: number };

// The browser logs each failed load as an error of its own; journeys that take the
// server away expect those, and the requests themselves are checked where they matter.
const isNetworkLog = (text: string) => text.startsWith('Failed to load resource:');

/**
 * One reader's session: a fresh browser context (so the app's database and storage
 * start empty) with one page at a phone's size. Uncaught page errors and calls of
 * console.error (in the page or its workers) are collected rather than thrown, for
 * the journey to check at its end.
 */
export class Journey {
  readonly errors: Error[] = [];

  private constructor(
    readonly name: string,
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly appUrl: string,
  ) {
    page.on('pageerror', (error) => this.errors.push(error));
    page.on('console', (message) => {
      if (message.type() === 'error' && !isNetworkLog(message.text())) {
        this.errors.push(new Error(`console.error: ${message.text()}`));
      }
    });
  }

  static async open(
    browser: Browser,
    name: string,
    appUrl: string,
    viewport: Viewport = PHONE.viewport,
  ): Promise<Journey> {
    const context = await browser.newContext({
      ...PHONE,
      viewport,
      isMobile: true,
      hasTouch: true,
    });
    return new Journey(name, context, await context.newPage(), appUrl);
  }

  /** Loads the app (or one of its paths) and waits for its page to be parsed. */
  async goto(path = '/'): Promise<void> {
    await this.page.goto(new URL(path, this.appUrl).href, { waitUntil: 'domcontentloaded' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'domcontentloaded' });
  }

  /**
   * Saves what the reader sees now as e2e/screenshots/<journey>[-<step>].png and
   * returns the file's path; of the journey's page, or of another tab it opened.
   */
  async screenshot(step?: string, page: Page = this.page): Promise<string> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = join(SCREENSHOT_DIR, `${[this.name, step].filter(Boolean).join('-')}.png`);
    await page.screenshot({ path: file });
    return file;
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
