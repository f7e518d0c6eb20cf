import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { addCataloguePreload } from '../../scripts/addCataloguePreload';
import { buildServiceWorker } from '../../scripts/buildServiceWorker';
import sampleLinks from '../../scripts/sampleLinks.json';

const root = join(__dirname, '..', '..');
// What goes into the bundle. Tests never do, so editing one keeps the last build.
const inputs = [
  'index.tsx',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/buildServiceWorker.ts',
  'scripts/addCataloguePreload.ts',
  'scripts/sampleLinks.json',
  'src',
  'assets',
];
const isTestFile = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('src/test/');

function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => listFiles(join(path, name)));
}

// The resolved app config, worked out in a child because the loader caches the
// config of the first call, whatever the environment of later ones.
function appConfig(env: NodeJS.ProcessEnv): string {
  const script = `console.log(JSON.stringify(require('expo/config').getConfig(process.argv[1], { skipSDKVersionRequirement: true }).exp))`;
  return execFileSync(process.execPath, ['-e', script, root], { cwd: root, env, encoding: 'utf8' });
}

function fingerprint(env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256').update(appConfig(env));
  for (const file of inputs.flatMap((input) => listFiles(join(root, input)))) {
    const name = relative(root, file);
    if (!isTestFile(name)) hash.update(name).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Exports the web app with its service worker into `outDir` for a server at `apiUrl`,
 * unless the build there was made from the same sources and settings. Throws with the
 * exporter's output when the export fails.
 */
export async function buildWeb(outDir: string, apiUrl: string): Promise<'built' | 'unchanged'> {
  // The outside links as `npm start` gives them, so that every control shown opens something.
  const env = { ...process.env, ...sampleLinks, API_URL: apiUrl, CI: '1', KEEP_LOGS: '1' };
  const stampFile = join(outDir, '.fingerprint');
  const stamp = fingerprint(env);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return 'unchanged';
  try {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir],
      { cwd: root, env, encoding: 'utf8', stdio: 'pipe' },
    );
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`The web export failed:\n${stdout}\n${stderr}`);
  }
  addCataloguePreload(outDir, apiUrl);
  await buildServiceWorker(outDir);
  writeFileSync(stampFile, stamp);
  return 'built';
}
