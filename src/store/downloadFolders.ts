import { MAX_NAME_BYTES, fittedName, pathSegment } from './pathSegment';
import type { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import type { Story } from '../models/Story';

// The download area: <documents>/<story id>-<rawName>/<chapter index>/<image id>.jpg, and
// the story's cover beside its chapters as <documents>/<story id>-<rawName>/cover.jpg. The
// store's download, the chapter reader, its page views and the covers of the lists all
// find files through these.
// Each name is kept within what a file system allows (see fittedName).

const PAGE_SUFFIX = '.jpg';
// A page is written under its name, a time and a counter and ".part" before it is moved
// into place, and that name must fit too.
const TRANSFER_SUFFIX_BYTES = 32;

export function storyFolder(documentDirectory: string, story: Story): string {
  return `${documentDirectory}/${fittedName(`${pathSegment(story.id)}-${pathSegment(story.rawName)}`)}`;
}

/** The story's cover, kept with its downloads so that the lists draw it offline. */
export function coverFile(documentDirectory: string, story: Story): string {
  return `${storyFolder(documentDirectory, story)}/cover${PAGE_SUFFIX}`;
}

export function chapterFolder(documentDirectory: string, story: Story, chapter: Chapter): string {
  return `${storyFolder(documentDirectory, story)}/${fittedName(pathSegment(chapter.index))}`;
}

// A later page bearing an id an earlier one of its chapter bears adds "%+" and its place:
// no id gives that, as the path rule turns every "%" of an id into "%25".
const REPEATED = '%+';
const PAGE_NAME_BYTES = MAX_NAME_BYTES - PAGE_SUFFIX.length - TRANSFER_SUFFIX_BYTES;

/** The page's file; ".jpg" whatever the format the server sent. */
export function pageFile(chapterFolderPath: string, image: Image): string {
  return `${chapterFolderPath}/${fittedName(pathSegment(image.id), PAGE_NAME_BYTES)}${PAGE_SUFFIX}`;
}

/**
 * The file of the chapter's page at `at` in its list: `pageFile`, unless an earlier page
 * of the list bears the same id, when its name also holds its place (from 1), so that two
 * pages never share one file. The download, the reader, the rebuild and the delete all
 * find pages through this.
 */
export function pageFileAt(
  chapterFolderPath: string,
  images: readonly Image[],
  at: number,
): string {
  const image = images[at];
  const first = images.findIndex(({ id }) => id === image.id);
  if (first === at || first < 0) return pageFile(chapterFolderPath, image);
  const name = fittedName(`${pathSegment(image.id)}${REPEATED}${at + 1}`, PAGE_NAME_BYTES);
  return `${chapterFolderPath}/${name}${PAGE_SUFFIX}`;
}

/** The files of the chapter's pages, in the list's order (see pageFileAt). */
export function pageFiles(chapterFolderPath: string, images: readonly Image[]): string[] {
  const seen = new Set<string | undefined>();
  return images.map((image, at) => {
    if (!seen.has(image.id)) {
      seen.add(image.id);
      return pageFile(chapterFolderPath, image);
    }
    return pageFileAt(chapterFolderPath, images, at);
  });
}
