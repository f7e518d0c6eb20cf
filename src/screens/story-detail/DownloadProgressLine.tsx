import { StyleSheet } from 'react-native';

import { Text, useFramedEntry } from '../../components';
import { translate } from '../../i18n';
import type { DownloadQueue } from '../../store/downloads/DownloadQueue';

interface Props {
  downloads: Pick<DownloadQueue, 'progress'>;
  storyId: string;
}

/**
 * While the story downloads: the chapter, by the name its notification gives it, its
 * place in the batch, and its percent; drawn at most once a frame, however fast the pages
 * come.
 */
export function DownloadProgressLine({ downloads, storyId }: Props) {
  const progress = useFramedEntry(downloads.progress, storyId);
  if (!progress) return null;
  return (
    <Text
      accent
      f14
      style={styles.line}
      testID="story_detail.download_progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: progress.percent }}
    >
      {translate('story_detail.download_progress', { ...progress, name: progress.chapterName })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 8 },
});
