import type { Page } from 'playwright-core';

import type { BenchRow } from './BenchRow';
import { inPhoneWithServer } from './inPhoneWithServer';
import { E2E_API_URL } from '../e2e/harness/e2eSettings';
import type { CatalogueScale } from '../server/startServer';
import { foldForSearch } from '../src/lib/foldForSearch';
import { searchStories } from '../src/store/searchStories';

// The web build in Chromium with 10,000 stories: a keystroke in the home search field to
// the matching rows drawn, over names typed letter by letter (an author's name and words
// without their accents among them). Each keystroke counts until the page itself sees the
// rows on the screen name the stories that match (the server's order, which a first start
// keeps) and the frame holding them is drawn. The baseline, in the same page and run, is a
// bare list of plain elements over the same stories folded ahead, filtering them with
// `includes` and drawing the same rows. It uses the journeys' build and port
// (LUMVORA_E2E_PORT): never while journeys run.

const LARGE: CatalogueScale = { stories: 10_000, authors: 500 };
const ROUNDS = 3;
const NAME = '[data-testid="home.story_list.row.name"]';

type Story = {
  name?: string;
  rawName?: string;
  authorId?: string;
  deletedAt?: string | null;
  releaseMode?: string;
  author?: { name?: string };
};

// Calls a function written out for the page with its arguments.
const inPage = (page: Page, source: string, ...args: unknown[]) =>
  page.evaluate(`(${source})(...${JSON.stringify(args)})`);

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[
    Math.min(values.length - 1, Math.ceil(values.length * share) - 1)
  ];
const median = (values: number[]) => percentile(values, 0.5);

// The names of the rows on the screen, top first: the list keeps rows drawn below it too.
const SHOWN_NAMES = `() => Array.from(document.querySelectorAll(${JSON.stringify(NAME)}))
  .filter((name) => { const box = name.getBoundingClientRect(); return box.bottom > 0 && box.top < innerHeight; })
  .map((name) => name.textContent)`;

// One keystroke into the app's field: the field's new text as typing gives it, then the
// time until the rows on the screen are `expected` and the frame after that is drawn.
const APP_KEYSTROKE = `async (text, expected) => {
  const shownNames = ${SHOWN_NAMES};
  const input = document.querySelector('[data-testid="home.search_bar"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const drawn = () => { const shown = shownNames(); return shown.length === expected.length && shown.every((name, at) => name === expected[at]); };
  const started = performance.now();
  setValue.call(input, text);
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  if (!drawn()) {
    await new Promise((resolve, reject) => {
      const observer = new MutationObserver(() => { if (drawn()) { observer.disconnect(); resolve(); } });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      setTimeout(() => reject(new Error('For "' + text + '" the screen shows ' + JSON.stringify(shownNames()) + ', not ' + JSON.stringify(expected))), 20000);
    });
  }
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  return performance.now() - started;
}`;

// The bare list: plain elements as tall as the app's rows, over the app's screen, drawing
// the first `count` matches of the folded text among the folded stories.
const BARE_SETUP = `(folded, names, rowHeight) => {
  const list = document.createElement('div');
  list.style.cssText = 'position:fixed;inset:0;overflow:hidden;background:#fff;z-index:9999';
  document.body.append(list);
  window.bareList = { list, folded, names, rowHeight };
}`;
const BARE_KEYSTROKE = `async (text, count) => {
  const { list, folded, names, rowHeight } = window.bareList;
  const started = performance.now();
  const rows = [];
  for (let at = 0; at < folded.length && rows.length < count; at += 1) {
    if (text === '' || folded[at].includes(text)) {
      const row = document.createElement('div');
      row.style.height = rowHeight + 'px';
      row.textContent = names[at];
      rows.push(row);
    }
  }
  list.replaceChildren(...rows);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  return performance.now() - started;
}`;

async function fetchData<T>(path: string): Promise<T> {
  return ((await (await fetch(`${E2E_API_URL}${path}`)).json()) as { data: T }).data;
}

export default function searchWebBench(): Promise<BenchRow[]> {
  return inPhoneWithServer(LARGE, async ({ context, web, server }) => {
    const authors = await fetchData<{ id: string; name: string }[]>('/api/v1/authors?updatedAt=0');
    const authorNames = new Map(authors.map((author) => [author.id, author.name]));
    const stories = (
      await fetchData<Story[]>(
        `/api/v1/stories?subCategoryId=${server.controls.catalogue().feedSubCategoryId}&updatedAt=0`,
      )
    )
      // The home list leaves out what the server has deleted or not published.
      .filter((story) => !story.deletedAt && story.releaseMode === 'PUBLISHED')
      .map((story) => ({ ...story, author: { name: authorNames.get(story.authorId ?? '') } }));
    const words = ['ngoi sao bang', 'Truyện Tranh', authors[7].name, 'đèn lồng đỏ'];
    const typed = words.flatMap((word) =>
      Array.from({ length: word.length }, (_, at) => word.slice(0, at + 1)),
    );

    const page = await context.newPage();
    await page.goto(web.url, { waitUntil: 'commit' });
    // The whole list is there once its last story can be found.
    const last = stories[stories.length - 1].name ?? '';
    await page.locator(NAME).first().waitFor({ timeout: 600_000 });
    await page.getByTestId('home.search_bar').fill(last);
    await page.locator(NAME).filter({ hasText: last }).first().waitFor({ timeout: 600_000 });
    await page.getByTestId('home.search_bar').fill('');
    await page
      .locator(NAME)
      .filter({ hasText: stories[0].name ?? '' })
      .waitFor();
    const screenful = ((await inPage(page, SHOWN_NAMES)) as string[]).length;
    const expectedOf = (text: string) =>
      searchStories(stories, text)
        .slice(0, screenful)
        .map((story) => story.name ?? '');
    const rowHeight = await page
      .getByTestId('home.story_list.row')
      .first()
      .evaluate((row) => row.getBoundingClientRect().height);

    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const text of [...typed, '']) {
        const time = (await inPage(page, APP_KEYSTROKE, text, expectedOf(text))) as number;
        if (text !== '') app.push(time);
      }
    }
    // The bare list's folded stories, one text each, as the app's search folds them.
    const folded = stories.map((story) =>
      [story.name, story.author.name, story.rawName?.replace(/-/g, ' ')]
        .map((text) => foldForSearch(text ?? ''))
        .join('\n'),
    );
    await inPage(
      page,
      BARE_SETUP,
      folded,
      stories.map((story) => story.name ?? ''),
      rowHeight,
    );
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const text of [...typed, '']) {
        const time = (await inPage(
          page,
          BARE_KEYSTROKE,
          foldForSearch(text),
          expectedOf(text).length,
        )) as number;
        if (text !== '') bare.push(time);
      }
    }
    return [
      {
        name: `search keystroke to matching rows drawn, ${LARGE.stories} stories, p95 (goal 50 ms, 2x bare)`,
        ms: percentile(app, 0.95),
        baselineMs: percentile(bare, 0.95),
        note: `${app.length} keystrokes over ${ROUNDS} rounds, ${screenful} rows a screen; median ${median(app).toFixed(1)} ms against ${median(bare).toFixed(1)} ms`,
      },
    ];
  });
}
