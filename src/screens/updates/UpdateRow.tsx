import { observer } from 'mobx-react';
import { useCallback } from 'react';

import { Box, Icon, LoadingImage, PressArea, Text } from '../../components';
import type { NewChapter } from '../../database/ChapterArrivals';
import { translate } from '../../i18n';
import { ScaledSheet } from '../../theme';
import { useStoredCover } from '../home/useStoredCover';

interface Props {
  entry: NewChapter;
  onPress: (entry: NewChapter) => void;
  /** Without it, only the cover's box: for the first frame of a list drawn at once. */
  coverDrawn: boolean;
}

/**
 * One new chapter: its story's cover and name, the chapter's name and whether it is read
 * or downloaded (a check mark), following the chapter's marks as they change.
 */
export const UpdateRow = observer(function UpdateRow({ entry, onPress, coverDrawn }: Props) {
  const { story, chapter } = entry;
  const onPressRow = useCallback(() => onPress(entry), [onPress, entry]);
  const coverUri = useStoredCover(story);
  return (
    <PressArea style={styles.row} onPress={onPressRow} testID="updates.row">
      <Box horizontal centerVertical>
        {coverDrawn ? (
          <LoadingImage
            source={{ uri: coverUri }}
            containerStyle={styles.cover}
            accessibilityLabel={story.name}
          />
        ) : (
          <Box style={styles.cover} />
        )}
        <Box full style={styles.texts}>
          <Text accent bold f16 numberOfLines={1}>
            {story.name}
          </Text>
          <Text accent f15 numberOfLines={1} testID="updates.row.chapter">
            {chapter.name}
          </Text>
          {chapter.isRead ? (
            <Text accent f15 testID="updates.row.read">
              {translate('updates.read')}
            </Text>
          ) : null}
        </Box>
        {chapter.isDownloaded ? (
          <Icon
            name="check"
            style={styles.done}
            accessibilityLabel={translate('updates.downloaded')}
            testID="updates.row.downloaded"
          />
        ) : null}
      </Box>
    </PressArea>
  );
});

const styles = ScaledSheet.create({
  row: { backgroundColor: 'rgba(0, 0, 0, .2)', marginTop: 8, marginHorizontal: 8, padding: 8 },
  cover: { width: 48, height: 72 },
  texts: { marginLeft: 8 },
  // The drawer's light green, which reads on the navy background.
  done: { color: 'limegreen' },
});
