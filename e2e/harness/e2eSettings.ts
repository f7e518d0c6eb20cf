import { join } from 'node:path';

// The web build has its server address baked in, so the journeys' reference server
// always listens on this one loopback port and the journeys run one at a time.
// LUMVORA_E2E_PORT moves it, so that two checkouts can run their journeys side by side.
export const E2E_SERVER_PORT = Number(process.env.LUMVORA_E2E_PORT ?? 8719);
export const E2E_API_URL = `http://127.0.0.1:${E2E_SERVER_PORT}`;

export const WEB_BUILD_DIR = join(__dirname, '..', '.results', 'web');
export const SCREENSHOT_DIR = join(__dirname, '..', 'screenshots');

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 } as const;
