// Adds the service worker to an exported web build: it keeps every file of the build
// (page, code, SQLite WebAssembly, fonts, icons) so that a visited app opens with no
// network at all. Each build's worker lists the files with their revisions, so a new
// build's worker replaces the old one, and its files, at the next start.
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { hashedName } from './hashedName';

/**
 * Writes sw.js into `outDir`, precaching what the build holds there, and answers with
 * how many files and bytes it keeps. Fails on any warning (a file left out for its size).
 */
export async function buildServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,json,wasm,ttf,png,ico}'],
    globIgnores: ['sw.js'],
    swDest: join(outDir, 'sw.js'),
    // A script past the default limit of 2 MB would be left out (the main one has been).
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A hashed name is its own revision.
    dontCacheBustURLsMatching: hashedName,
    // Every address of the app is the one page, which the worker has.
    navigateFallback: '/index.html',
    // A new worker takes over once it has every file of its build; the page running
    // keeps the code it loaded, and the next start runs the new build.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('\n')}`);
  return { count, size };
}

// From the command line, after an export: tsx scripts/buildServiceWorker.ts [dir=dist]
if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  buildServiceWorker(dir).then(
    ({ count, size }) => console.log(`Service worker in ${dir}: ${count} files, ${size} bytes`),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
