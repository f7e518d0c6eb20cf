// Writes into an exported web build's page the script that, on a first start (nothing of
// the catalogue saved, by the key the sync writes), asks the server for the catalogue
// lists while the app's own script is still loading. The app's client takes each answer
// for exactly the request it would have sent (see ApiClient), with its usual checks; a
// wrong guess only costs the fetch. Without a server address, the page is left alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { catalogueRequests } from '../src/api/catalogueRequests';
import { requestAddress } from '../src/api/requestAddress';
import { CATALOGUE_SAVED_KEY, PRELOADED_ANSWERS } from '../src/platform/cataloguePreloadNames';

const MARKER = 'data-catalogue-preload';

/** The page's script that asks a first start's catalogue lists of the server at `apiUrl`. */
export function cataloguePreloadScript(apiUrl: string): string {
  // In the order the sync saves them; they go out side by side all the same.
  const addresses = [
    catalogueRequests.authors,
    catalogueRequests.categories,
    catalogueRequests.stories,
  ]
    .map((request) => request(0))
    .map(({ path, params }) => requestAddress(apiUrl, path, params));
  return `(function () {
  try { if (localStorage.getItem(${JSON.stringify(CATALOGUE_SAVED_KEY)})) return; } catch (e) { return; }
  var answers = {};
  ${JSON.stringify(addresses)}.forEach(function (address) {
    var answer = fetch(address).then(function (response) {
      return response.text().then(function (body) {
        return { status: response.status, url: response.url, body: body };
      });
    });
    answer.catch(function () {});
    answers[address] = answer;
  });
  window[${JSON.stringify(PRELOADED_ANSWERS)}] = answers;
})();`;
}

/** Puts the preload into `outDir`'s index.html, ahead of the app's script; once only. */
export function addCataloguePreload(outDir: string, apiUrl: string | undefined): boolean {
  if (!apiUrl) return false;
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARKER)) return false;
  const script = `<script ${MARKER}>${cataloguePreloadScript(apiUrl)}</script>`;
  if (!html.includes('</head>')) throw new Error(`${page} has no head to put the preload in`);
  writeFileSync(page, html.replace('</head>', `${script}</head>`));
  return true;
}

// From the command line, after an export: tsx scripts/addCataloguePreload.ts [dir=dist]
if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const added = addCataloguePreload(dir, process.env.API_URL);
  console.log(
    added ? `Catalogue preload in ${dir}/index.html` : 'No catalogue preload (API_URL unset)',
  );
}
