import { chapterFolder, pageFile, storyFolder } from './downloadFolders';
import { Chapter } from '../models/Chapter';
import { Image } from '../models/Image';
import { Story } from '../models/Story';

const story = (id: string, rawName: string | null) =>
  Story.from({ id, name: 'n', rawName }) as Story;
const chapter = (index: number) =>
  Chapter.from({ id: 'c', storyId: 's', name: '1', index }) as Chapter;
const image = (id: string) => Image.from({ id, width: 1, height: 1, size: 1, url: 'u' }) as Image;

describe('download area paths', () => {
  it('keeps the plain layout for plain values', () => {
    const folder = chapterFolder('/docs', story('17', 'ten-cau-chuyen'), chapter(3));
    expect(folder).toBe('/docs/17-ten-cau-chuyen/3');
    expect(pageFile(folder, image('905'))).toBe('/docs/17-ten-cau-chuyen/3/905.jpg');
  });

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
    const values = ['a/b', 'a%2Fb', '', '%', '.', '%2E', '..', '%2E%2E'];
    const names = values.map((value) => pageFile('/d', image(value)));
    expect(new Set(names).size).toBe(values.length);
  });
});
