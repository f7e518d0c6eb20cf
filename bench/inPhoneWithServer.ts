import type { BrowserContext } from 'playwright-core';

import { phoneProfile } from './phoneProfile';
import { buildWeb } from '../e2e/harness/buildWeb';
import { E2E_API_URL, E2E_SERVER_PORT, WEB_BUILD_DIR } from '../e2e/harness/e2eSettings';
import { serveWeb, type WebServer } from '../scripts/serveWeb';
import { startServer, type CatalogueScale, type RunningServer } from '../server/startServer';

/**
 * The journeys' web build, served, against the reference server on the journeys' port with
 * a catalogue of `scale`, in Chromium at a phone's size: runs `measure` with them and closes
 * the three, whatever came.
 */
export async function inPhoneWithServer<T>(
  scale: CatalogueScale,
  measure: (parts: {
    context: BrowserContext;
    web: WebServer;
    server: RunningServer;
  }) => Promise<T>,
): Promise<T> {
  await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  const web = await serveWeb(WEB_BUILD_DIR);
  const server = await startServer({ port: E2E_SERVER_PORT, host: '127.0.0.1', scale });
  let browser: Awaited<ReturnType<typeof phoneProfile>> | undefined;
  try {
    browser = await phoneProfile();
    return await measure({ context: browser.context, web, server });
  } finally {
    await browser?.close();
    await server.close();
    await web.close();
  }
}
