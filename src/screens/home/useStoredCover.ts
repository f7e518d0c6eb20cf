import { useEffect, useState } from 'react';

import type { Story } from '../../models/Story';
import { fileSystem } from '../../platform/fileSystem';
import { coverFile } from '../../store/downloadFolders';

/**
 * The address to draw the story's cover from: the copy kept with its downloads when the
 * story is downloaded and that copy is a picture, so that it shows offline; the server's
 * otherwise. While the kept copy is being looked for there is no address (the cover's
 * placeholder), so that no network fetch starts for a picture on disk.
 */
export function useStoredCover(story: Story): string {
  const downloaded = Boolean(story.isDownloaded);
  const remote = story.image?.url ?? '';
  const [stored, setStored] = useState<{ path: string; uri?: string }>();
  const path = downloaded ? coverFile(fileSystem.documentDirectory, story) : '';
  const expectedBytes = (story.image?.size ?? 0) * 1024;

  useEffect(() => {
    if (!path) return undefined;
    let current = true;
    let held: string | undefined;
    void (async () => {
      try {
        if (await fileSystem.holdsPicture(path, expectedBytes)) {
          held = await fileSystem.displayUri(path);
        }
      } catch {
        // A file that cannot be read is as good as none: the server's cover is drawn.
      }
      if (!current) {
        if (held) fileSystem.releaseDisplayUri(held);
        return;
      }
      setStored({ path, uri: held });
    })();
    return () => {
      current = false;
      if (held) fileSystem.releaseDisplayUri(held);
    };
  }, [path, expectedBytes]);

  if (!path) return remote;
  if (stored?.path !== path) return '';
  return stored.uri ?? remote;
}
