/*
 * Checks that the download paths of stories, chapters and pages stay inside their folder, differ
 * where the values differ and fit the name limit of a file system. The first group compares
 * strings and touches no disk. The second feeds in names of about 300 bytes and ends with a real
 * transfer from the reference server, since a page is written under a longer temporary name before
 * it gets its final one.
 */
import { chapterFolder, pageFile, storyFolder } from './downloadFolders';
import { Chapter } from '../models/Chapter';
import { Image } from '../models/Image';
import { Story } from '../models/Story';
import { NodeFileSystem } from '../platform/fileSystem';
import { getData, setUpReferenceServer } from '../test/referenceServer';
import { tempFolderEachTest } from '../test/tempFolder';

const story = (id: string, rawName: string | null) =>
  Story.from({ id, name: 'n', rawName }) as Story;
/**
 * The folder takes its name from the index, so chapter(3) gives "/3" whatever the id and the name
 * are.
 */
const chapter = (index: number) =>
  Chapter.from({ id: 'c', storyId: 's', name: '1', index }) as Chapter;
const image = (id: string) => Image.from({ id, width: 1, height: 1, size: 1, url: 'u' }) as Image;

describe('download area paths', () => {
  it('keeps the plain layout for plain values', () => {
    const folder = chapterFolder('/docs', story('17', 'ten-cau-chuyen'), chapter(3));
    expect(folder).toBe('/docs/17-ten-cau-chuyen/3');
    expect(pageFile(folder, image('905'))).toBe('/docs/17-ten-cau-chuyen/3/905.jpg');
  });

  // "." and ".." have their dots escaped because as whole names they would mean a folder itself or
  // its parent; beside other characters dots stay. The empty value becomes a lone "%", which
  // cannot clash with a real "%", as that turns into "%25".
  it.each([
    ['../../escape', '..%2F..%2Fescape'],
    ['a/b', 'a%2Fb'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['', '%'],
    ['a\\b', 'a%5Cb'],
    ['nul\u0000', 'nul%00'],
    ['50%', '50%25'],
  ])('turns %j into the one segment %j', (value, segment) => {
    expect(pageFile('/docs/s/1', image(value))).toBe(`/docs/s/1/${segment}.jpg`);
    expect(storyFolder('/docs', story(value, 'x'))).toBe(`/docs/${segment}-x`);
  });

  it('never gives two values the same name', () => {
    // Raw values stand beside the text their escapes give: "a/b" becomes "a%2Fb", so a raw "a%2Fb"
    // has to become something else, which escaping its "%" brings about.
    const values = ['a/b', 'a%2Fb', '', '%', '.', '%2E', '..', '%2E%2E'];
    const names = values.map((value) => pageFile('/d', image(value)));
    expect(new Set(names).size).toBe(values.length);
  });
});

describe('download area names on every file system', () => {
  const server = setUpReferenceServer();
  const temp = tempFolderEachTest('names');
  const bytes = (name: string) => Buffer.byteLength(name, 'utf8');
  const names = (path: string) => path.split('/').slice(1);
  // About 300 bytes of Vietnamese, whose letters with marks take two or three bytes each.
  const longName = (end: string) => `${'truyện-dài-'.repeat(21)}${end}`;

  it('keeps every name within 255 bytes, long ones distinct and the short ones as they were', () => {
    const first = story('17', longName('một'));
    const second = story('17', longName('hai'));
    expect(bytes(first.rawName ?? '')).toBeGreaterThan(255);
    const folders = [first, second].map((each) => chapterFolder('/docs', each, chapter(3)));
    const pages = folders.map((folder) => pageFile(folder, image(`${'9'.repeat(300)}`)));
    for (const path of pages)
      for (const name of names(path)) expect(bytes(name)).toBeLessThanOrEqual(255);
    // The two names share their first 294 bytes, so merely cutting them at 255 would put two
    // stories into one folder.
    expect(folders[0]).not.toBe(folders[1]);
    // Paths are worked out again whenever a file is looked for, so equal values must give the same
    // shortened name.
    expect(folders[0]).toBe(chapterFolder('/docs', story('17', longName('một')), chapter(3)));
    expect(pageFile(folders[0], image('9'.repeat(300)))).not.toBe(
      pageFile(folders[0], image(`${'9'.repeat(299)}8`)),
    );
    expect(chapterFolder('/docs', story('17', 'ten-cau-chuyen'), chapter(3))).toBe(
      '/docs/17-ten-cau-chuyen/3',
    );
  });

  it('lets a page of a story with a 300-byte rawName be written', async () => {
    const fileSystem = new NodeFileSystem(temp.path);
    const { longChapterId } = server.controls.catalogue();
    const [page] = await getData<{ url: string }[]>(
      `${server.url}/api/v1/images?chapterId=${longChapterId}&updatedAt=0`,
    );
    const folder = chapterFolder(temp.path, story('17', longName('một')), chapter(3));
    await fileSystem.makeDirectory(folder);
    const path = pageFile(folder, image('9'.repeat(300)));

    await expect(fileSystem.download(page.url, path)).resolves.toEqual({ status: 200 });
    expect(await fileSystem.exists(path)).toBe(true);
  });
});
