/*
 * Fetches picture files over HTTP from a running reference server and compares them with what its
 * JSON API announces. The picture addresses come from the story and image lists, so the API
 * answers and the file route are checked together. `fetchData` yields the parsed records, while
 * `httpRequest` yields the raw status, headers and body bytes.
 */
import jpeg from 'jpeg-js';

import { fetchData, httpRequest } from './httpRequest';
import { setUpReferenceServer } from '../src/test/referenceServer';

const server = setUpReferenceServer();

type Picture = { url: string; size: number; width: number; height: number };

describe('picture files', () => {
  it('are JPEGs of the announced size and dimensions, covers and pages alike', async () => {
    const { shortStoryId, feedSubCategoryId } = server.controls.catalogue();
    const stories = await fetchData(
      `${server.url}/api/v1/stories?subCategoryId=${feedSubCategoryId}`,
    );
    const cover = stories.find((s) => s.id === shortStoryId)?.image as Picture;
    const [chapter] = await fetchData(`${server.url}/api/v1/chapters?storyId=${shortStoryId}`);
    const pages = await fetchData<Picture[]>(`${server.url}/api/v1/images?chapterId=${chapter.id}`);

    const bodies: Buffer[] = [];
    for (const picture of [cover, ...pages.slice(0, 2)]) {
      const answer = await httpRequest(picture.url);
      bodies.push(answer.body);
      expect(answer.status).toBe(200);
      // `size` counts units of 1024 bytes and must be exact: a size of 40 means a body of 40 ×
      // 1024 = 40960 bytes.
      expect(answer.body.length).toBe(picture.size * 1024);
      expect(Number(answer.headers['content-length'])).toBe(picture.size * 1024);
      // The dimensions are read out of the JPEG data itself, so a record that disagrees with its
      // file fails here.
      const decoded = jpeg.decode(answer.body);
      expect([decoded.width, decoded.height]).toEqual([picture.width, picture.height]);
    }
    // Each picture shows its own numbers, so no two are the same file.
    expect(new Set(bodies.map((body) => body.toString('base64'))).size).toBe(bodies.length);
  });

  it('answer HEAD with the length and no body, and serve the same bytes every time', async () => {
    const [page] = await fetchData<Picture[]>(
      `${server.url}/api/v1/images?chapterId=${server.controls.catalogue().longChapterId}`,
    );
    const head = await httpRequest(page.url, { method: 'HEAD' });
    expect(Number(head.headers['content-length'])).toBe(page.size * 1024);
    expect(head.body.length).toBe(0);
    const [first, second] = [await httpRequest(page.url), await httpRequest(page.url)];
    expect(first.body.equals(second.body)).toBe(true);
  });

  it('answer an unknown picture with 404', async () => {
    // This id fits the route's pattern of 36 hex digits and hyphens, so the 404 comes from the
    // catalogue lookup, not from a malformed path.
    const answer = await httpRequest(
      `${server.url}/files/images/00000000-0000-4000-8000-000000000000.jpg`,
    );
    expect(answer.status).toBe(404);
  });
});
