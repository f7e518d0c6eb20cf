import { buildWeb } from './harness/buildWeb';
import { E2E_API_URL, WEB_BUILD_DIR } from './harness/e2eSettings';

// One web build per run, shared by every journey.
export default async function globalSetup(): Promise<void> {
  const outcome = await buildWeb(WEB_BUILD_DIR, E2E_API_URL);
  process.stdout.write(`\nWeb build for ${E2E_API_URL}: ${outcome} (${WEB_BUILD_DIR})\n`);
}
