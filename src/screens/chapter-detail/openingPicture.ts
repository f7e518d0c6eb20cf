import { Image as PictureView } from 'expo-image';

import { openingPage } from './openingPage';
import { settledWithin } from '../../lib/settledWithin';
import type { Chapter } from '../../models/Chapter';
import type { Image } from '../../models/Image';
import type { Story } from '../../models/Story';
import { fileSystem } from '../../platform/fileSystem';
import { chapterFolder, pageFileAt } from '../../store/downloadFolders';

/** What was found at the file of the page a chapter opens at. */
export interface OpeningRead {
  path: string;
  /** The address the whole picture on disk is drawn from; none when it is not on disk. */
  displayUri?: string;
}

// How long the reader waits for its first picture to load before it is drawn without it:
// the load only saves the first frame a wait, and a loader that never answers must not
// keep the chapter shut.
const PRELOAD_WAIT_MS = 300;

// The one read not yet taken: a reader opened again reads again, and the read it did not
// take is let go then.
let held: OpeningRead | undefined;

function letGo(read: OpeningRead | undefined): void {
  if (read?.displayUri) fileSystem.releaseDisplayUri(read.displayUri);
}

/**
 * The picture of the page a chapter opens at, looked for before the reader is drawn
 * (`read`, which the store's opening waits for), so that the reader's first frame draws
 * it: from its file when the whole page is on disk, else from the server at once. Kept in
 * the main script, apart from the reader's own, which loads when it is first opened.
 */
export const openingPicture = {
  /** Looks for the page `chapter` opens at among `images`; never fails. */
  async read(story: Story, chapter: Chapter, images: readonly Image[]): Promise<void> {
    letGo(held);
    held = undefined;
    if (images.length === 0) return;
    const at = Math.min(openingPage(chapter), images.length - 1);
    const path = pageFileAt(
      chapterFolder(fileSystem.documentDirectory, story, chapter),
      images,
      at,
    );
    const [whole, displayUri] = await Promise.all([
      fileSystem.holdsPicture(path, (images[at].size ?? 0) * 1024).catch(() => false),
      fileSystem.displayUri(path).catch(() => undefined),
    ]);
    if (whole && displayUri) {
      // Loaded, the picture is had at once by the reader's view of the same address.
      await settledWithin(PictureView.prefetch(displayUri), PRELOAD_WAIT_MS);
      letGo(held);
      held = { path, displayUri };
      return;
    }
    if (displayUri) fileSystem.releaseDisplayUri(displayUri);
    // The server's picture is asked for now, while the reader is drawn, not once it is.
    const { url } = images[at];
    if (url) void PictureView.prefetch(url).catch(() => false);
    letGo(held);
    held = { path };
  },

  /** The read of the page at `path`, if it is the one held; it stays held. */
  peek(path: string): OpeningRead | undefined {
    return held?.path === path ? held : undefined;
  },

  /**
   * Whether `read` was still held, now given to the caller, who lets go of its picture.
   * A view drawn and dropped before it was mounted leaves it for the next.
   */
  take(read: OpeningRead): boolean {
    if (held !== read) return false;
    held = undefined;
    return true;
  },
};
