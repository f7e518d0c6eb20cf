import type { Arrival } from './fetchNewChapters';
import type { Story } from '../../models/Story';
import type { Connection } from '../../platform/connection';
import type { AppSettings } from '../AppSettings';

export interface DownloadArrivalsParts {
  settings: Pick<AppSettings, 'get'>;
  connection: Connection;
  heldStory(storyId: string): Promise<Story | undefined>;
  /** Puts the chapters into the download queue; completes once they have run. */
  queueNewChapters(story: Story, chapterIds: readonly string[]): Promise<void>;
}

/**
 * Puts the chapters that arrived into the download queue when "Tự tải chương mới" is on:
 * on a phone only over Wi-Fi unless mobile data is allowed too. Does not wait for them
 * to run; a chapter that fails stays in the queue with its reason, as any download does.
 */
export async function downloadArrivals(
  parts: DownloadArrivalsParts,
  arrivals: readonly Arrival[],
): Promise<void> {
  const { settings, connection } = parts;
  if (arrivals.length === 0 || !settings.get('autoDownloadNew')) return;
  if (
    connection.tellsMobileData &&
    !settings.get('autoDownloadOnMobile') &&
    (await connection.kind()) !== 'wifi'
  ) {
    return;
  }
  for (const { storyId, chapters } of arrivals) {
    const story = await parts.heldStory(storyId);
    if (!story) continue;
    const chapterIds = chapters.map(({ id }) => id);
    void parts.queueNewChapters(story, chapterIds).catch(() => undefined);
  }
}
