/*
 * Checks the sizes DownloadSpace reports against real files in a temporary folder, read through a
 * NodeFileSystem rooted there. One case measures stories of known sizes, sums them and forgets
 * one; the other wraps sizeOf to force two measures of one story to end in the reverse of the
 * order they began.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DownloadSpace } from './DownloadSpace';
import { storyFolder } from './downloadFolders';
import { Story } from '../models/Story';
import { NodeFileSystem } from '../platform/fileSystem';
import { tempFolderEachTest } from '../test/tempFolder';

const temp = tempFolderEachTest('space');
let fileSystem: NodeFileSystem;

beforeEach(() => {
  fileSystem = new NodeFileSystem(temp.path);
});

/**
 * Pages go into a subfolder and the 100-byte cover beside it, so a story should measure the sum of
 * pageBytes plus 100.
 */
function storyWithFiles(id: string, pageBytes: number[]) {
  const story = Object.assign(new Story(), { id, rawName: `truyen-${id}` });
  const folder = storyFolder(temp.path, story);
  mkdirSync(join(folder, '1'), { recursive: true });
  pageBytes.forEach((bytes, at) =>
    writeFileSync(join(folder, '1', `${at}.jpg`), Buffer.alloc(bytes)),
  );
  writeFileSync(join(folder, 'cover.jpg'), Buffer.alloc(100));
  return { story, folder };
}

describe('DownloadSpace', () => {
  it('measures each story’s folder, cover included, adds them up and forgets a story', async () => {
    const first = storyWithFiles('1', [1000, 2000]);
    const second = storyWithFiles('2', [500]);
    // On disk but never measured, so its bytes must stay out of the total.
    storyWithFiles('3', [9999]);
    const space = new DownloadSpace(fileSystem);

    await Promise.all([space.measure(first.story), space.measure(second.story)]);
    expect(Object.fromEntries(space.bytes)).toEqual({ '1': 3100, '2': 600 });
    expect(space.total).toBe(3700);

    space.forget('2');
    expect(space.total).toBe(3100);
  });

  it('keeps the latest measure when an older one, started before a delete, ends after it', async () => {
    const { story, folder } = storyWithFiles('1', [1000]);
    let firstMeasured!: () => void;
    const measured = new Promise<void>((resolve) => {
      firstMeasured = resolve;
    });
    let releaseFirst!: () => void;
    const released = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let calls = 0;
    const space = new DownloadSpace({
      documentDirectory: fileSystem.documentDirectory,
      // The first call reads the real size, 1100 bytes, then holds its answer until released;
      // later calls answer at once.
      async sizeOf(path) {
        calls += 1;
        const size = await fileSystem.sizeOf(path);
        if (calls === 1) {
          firstMeasured();
          await released;
        }
        return size;
      },
    });

    const before = space.measure(story);
    // Deleting before this point could let the first call read an empty folder, leaving no
    // outdated figure to reject.
    await measured;
    rmSync(folder, { recursive: true });
    await space.measure(story);
    releaseFirst();
    await before;

    // The second measure stored 0 as ask 2; the held 1100 belongs to ask 1, so it is dropped.
    expect(space.bytes.get('1')).toBe(0);
  });
});
