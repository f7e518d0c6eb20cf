/*
 * Launches headless Chromium over a new temporary directory and hands the caller its context; the
 * directory lasts until the caller runs `close`, or goes at once if the launch throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { PHONE } from '../e2e/harness/e2eSettings';
import { findChromium } from '../e2e/harness/findChromium';

/** Chromium at a phone's size with a fresh profile on disk, and how to close it and drop the profile. */
export async function phoneProfile(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  // `mkdtempSync` adds random characters to the prefix, so no two calls share saved data.
  const profile = mkdtempSync(join(tmpdir(), 'lumvora-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      ...PHONE,
      isMobile: true,
      hasTouch: true,
    });
    return {
      context,
      async close() {
        await context.close();
        // Only after the context has closed, as a running Chromium still writes to its profile.
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // A failed launch gives the caller no `close` to run, so the directory is dropped here before
    // the error goes on.
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}
