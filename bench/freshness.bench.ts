import type { Page } from 'playwright-core';

import type { BenchRow } from './BenchRow';
import { inPhoneWithServer } from './inPhoneWithServer';
import { E2E_API_URL } from '../e2e/harness/e2eSettings';
import type { CatalogueScale } from '../server/startServer';
import { searchStories } from '../src/store/searchStories';

// The web build in Chromium against the reference server with 10,000 stories:
// - a keystroke in the home search field to the list redrawn, over names typed letter by
//   letter (an author's name and words without their accents among them), p95 and median;
// - a refresh (the header's button) that brings 10 new stories, to the tenth row shown,
//   against a later start of the same catalogue (a reload to its first home row).
// It uses the journeys' build and port (LUMVORA_E2E_PORT): never while journeys run.

const LARGE: CatalogueScale = { stories: 10_000, authors: 500 };
const ROUNDS = 3;
const ROW = '[data-testid="home.story_list.row"]';

// One keystroke: the field's new text as typing gives it, then the frame after the
// list's redraw (the app redraws within the input event; the timer after the next
// animation frame runs once that frame is drawn).
const KEYSTROKE = `async (text) => {
  const input = document.querySelector('[data-testid="home.search_bar"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const started = performance.now();
  setValue.call(input, text);
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  return performance.now() - started;
}`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[
    Math.min(values.length - 1, Math.ceil(values.length * share) - 1)
  ];

async function rows(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    `document.querySelectorAll(${JSON.stringify(ROW)}).length >= ${count}`,
    null,
    { timeout: 600_000 },
  );
}

async function typeLetterByLetter(page: Page, words: string[]): Promise<number[]> {
  const times: number[] = [];
  for (const word of words) {
    for (let length = 1; length <= word.length; length += 1) {
      times.push(
        (await page.evaluate(`(${KEYSTROKE})(${JSON.stringify(word.slice(0, length))})`)) as number,
      );
    }
    await page.evaluate(`(${KEYSTROKE})('')`);
  }
  return times;
}

// The search before it folded anything: rawName with "-" for spaces, or the lower-cased name.
function plainSearch<T extends { name?: string; rawName?: string }>(stories: T[], text: string) {
  const lowered = text.toLowerCase();
  const asRawName = lowered.split(' ').join('-');
  return stories.filter(
    (story) => story.rawName?.includes(asRawName) || story.name?.toLowerCase().includes(lowered),
  );
}

/** The filter alone in Node, per keystroke over the same words, p95 of each rule. */
function filterTimes(
  stories: { name?: string; rawName?: string; author?: { name?: string } }[],
  words: string[],
) {
  const typed = words.flatMap((word) =>
    Array.from({ length: word.length }, (_, at) => word.slice(0, at + 1)),
  );
  const timed = (filter: (text: string) => unknown) =>
    typed.map((text) => {
      const started = performance.now();
      filter(text);
      return performance.now() - started;
    });
  // Fresh objects for the folded rule, so that its first keystroke folds them all.
  const folded = timed((text) => searchStories(stories, text));
  const plain = timed((text) => plainSearch(stories, text));
  return { folded: percentile(folded, 0.95), plain: percentile(plain, 0.95) };
}

export default function freshnessBench(): Promise<BenchRow[]> {
  return inPhoneWithServer(LARGE, async ({ context, web, server }) => {
    const page = await context.newPage();
    await page.goto(web.url, { waitUntil: 'commit' });
    await rows(page, 1);

    const authors = (await (await fetch(`${E2E_API_URL}/api/v1/authors?updatedAt=0`)).json()) as {
      data: { id: string; name: string }[];
    };
    const words = ['ngoi sao bang', 'Truyện Tranh', authors.data[7].name, 'đèn lồng đỏ'];
    const keystrokes = await typeLetterByLetter(page, words);
    const feed = (await (
      await fetch(
        `${E2E_API_URL}/api/v1/stories?subCategoryId=${server.controls.catalogue().feedSubCategoryId}&updatedAt=0`,
      )
    ).json()) as { data: { name?: string; rawName?: string; authorId?: string }[] };
    const authorNames = new Map(authors.data.map((author) => [author.id, author.name]));
    const filter = filterTimes(
      feed.data.map((story) => ({
        ...story,
        author: { name: authorNames.get(story.authorId ?? '') },
      })),
      words,
    );

    const refreshes: number[] = [];
    const starts: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const tag = `Bench làm mới ${round}`;
      await page.evaluate(`(${KEYSTROKE})(${JSON.stringify(tag)})`);
      const covers: string[] = [];
      for (let story = 0; story < 10; story += 1) {
        const added = server.controls.addStory({ name: `${tag} ${story}` });
        if (added.image) covers.push(added.image.url);
      }
      // The reference server draws a picture at its first request, in this very process,
      // where it would hold back the answer that the tenth row is shown by as long as the
      // ten covers take to draw: they are drawn before the tap, as a server holds its files.
      for (const cover of covers) await (await fetch(cover)).arrayBuffer();
      const started = Date.now();
      await page.getByRole('button', { name: 'Làm mới' }).click();
      await rows(page, 10);
      refreshes.push(Date.now() - started);

      const reloaded = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await rows(page, 1);
      starts.push(Date.now() - reloaded);
    }
    return [
      {
        name: `search keystroke to list redrawn, ${LARGE.stories} stories, p95 (goal 50 ms)`,
        ms: percentile(keystrokes, 0.95),
        note: `${keystrokes.length} keystrokes, median ${median(keystrokes).toFixed(1)} ms, longest ${Math.max(...keystrokes).toFixed(1)} ms`,
      },
      {
        name: `search filter alone in Node, ${feed.data.length} stories, p95, vs the plain rule`,
        ms: filter.folded,
        baselineMs: filter.plain,
        note: 'the folded rule over name, author and rawName, against rawName and name as typed',
      },
      {
        name: `refresh bringing 10 new stories, ${LARGE.stories} stories, vs a later start`,
        ms: median(refreshes),
        baselineMs: median(starts),
        note: `median of ${ROUNDS}, tap to the tenth row; the later start is a reload to its first row`,
      },
    ];
  });
}
