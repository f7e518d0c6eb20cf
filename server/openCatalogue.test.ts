/*
 * Exercises openCatalogue on real stores in temporary directories. The snapshot helper reads the
 * authors, the stories, the long story's chapters and the long chapter's pages into plain data and
 * closes the store, so two states can be compared after both are shut. Reusing one directory tests
 * what survives a reopening; fresh ones test generation alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CatalogueChanges } from './CatalogueChanges';
import { openCatalogue } from './openCatalogue';
import type { CatalogueScale } from './seedCatalogue';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumvora-catalogue-test-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function snapshot(dir: string, seed?: number, scale?: CatalogueScale) {
  const { db, ids } = openCatalogue({ dataDir: dir, seed, scale });
  try {
    return {
      ids,
      authors: db.authorsSince('0'),
      stories: db.storiesSince('0', null),
      chapters: db.chaptersSince(ids.longStoryId, '0'),
      pages: db.pagesSince(ids.longChapterId, '0'),
    };
  } finally {
    // Closes even when a query throws, since a later open of the same directory may delete the
    // database file.
    db.close();
  }
}

describe('openCatalogue', () => {
  it('builds the same catalogue from the same seed, another from another', () => {
    const first = snapshot(freshDir(), 7);
    expect(snapshot(freshDir(), 7)).toEqual(first);
    const other = snapshot(freshDir(), 8);
    expect(other.stories.map((s) => s.id)).not.toEqual(first.stories.map((s) => s.id));
  });

  it('keeps a stored catalogue with its changes, and rebuilds it for another seed', () => {
    const dir = freshDir();
    const { db } = openCatalogue({ dataDir: dir, seed: 7 });
    const added = new CatalogueChanges(db, () => 'http://test').addStory();
    db.close();

    // Neither open gives a scale, so the signature matches and the store is reused. This must
    // precede the seed 8 line, which deletes that store.
    expect(snapshot(dir, 7).stories.map((s) => s.id)).toContain(added.id);
    expect(snapshot(dir, 8).stories.map((s) => s.id)).not.toContain(added.id);
  });

  it('generates a catalogue of the size asked for', () => {
    // 900 is above 300, so ordinary stories get at most 3 chapters and the build stays short.
    const scale = { stories: 900, authors: 40, chaptersInLongStory: 250, pagesInLongChapter: 60 };
    const built = snapshot(freshDir(), 7, scale);
    expect(built.stories).toHaveLength(900);
    expect(built.authors).toHaveLength(40);
    expect(built.chapters).toHaveLength(250);
    expect(built.pages).toHaveLength(60);
    expect(built.ids).toMatchObject({
      storyCount: 900,
      longStoryChapterCount: 250,
      longChapterPageCount: 60,
    });
  });
});
