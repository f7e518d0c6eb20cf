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

/** The page's file; ".jpg" whatever the format the server sent. */
export function pageFile(chapterFolderPath: string, image: Image): string {
  const maxBytes = MAX_NAME_BYTES - PAGE_SUFFIX.length - TRANSFER_SUFFIX_BYTES;
  return `${chapterFolderPath}/${fittedName(pathSegment(image.id), maxBytes)}${PAGE_SUFFIX}`;
}
