import { pathSegment } from './pathSegment';
import type { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import type { Story } from '../models/Story';

// The download area: <documents>/<story id>-<rawName>/<chapter index>/<image id>.jpg. The
// store's download, the chapter reader and its page views all find files through these.

export function storyFolder(documentDirectory: string, story: Story): string {
  return `${documentDirectory}/${pathSegment(story.id)}-${pathSegment(story.rawName)}`;
}

export function chapterFolder(documentDirectory: string, story: Story, chapter: Chapter): string {
  return `${storyFolder(documentDirectory, story)}/${pathSegment(chapter.index)}`;
}

/** The page's file; ".jpg" whatever the format the server sent. */
export function pageFile(chapterFolderPath: string, image: Image): string {
  return `${chapterFolderPath}/${pathSegment(image.id)}.jpg`;
}
