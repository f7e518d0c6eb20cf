import { observer } from 'mobx-react';
import { useCallback } from 'react';

import { NewChaptersBadge } from './NewChaptersBadge';
import { useStoredCover } from './useStoredCover';
import { Box, LoadingImage, PressArea, Text, useColumnWidth } from '../../components';
import { translate } from '../../i18n';
import type { Story } from '../../models/Story';
import { ScaledSheet } from '../../theme';

interface Props {
  story: Story;
  onPress: (story: Story) => void;
  /** The name of the chapter being read, for the lists that show it. */
  readingChapterName?: (story: Story) => string | undefined;
}

const COVER_SHARE_OF_WIDTH = 1 / 6;
const COVER_ASPECT = 1.5;

/**
 * One story of the home list: cover at the left, name, author and introduction beside
 * it, a "Mới" badge while it has chapters the reader has not seen and, where the list
 * asks for it, the chapter being read. The cover is a sixth of the content column's
 * width, redrawn whenever the window turns or changes its size, and drawn from the copy
 * kept with the story's downloads when there is one; the row follows the story's marks as
 * they change.
 */
export const StoryRow = observer(function StoryRow({ story, onPress, readingChapterName }: Props) {
  const coverWidth = useColumnWidth() * COVER_SHARE_OF_WIDTH;
  const cover = { width: coverWidth, height: coverWidth * COVER_ASPECT };
  const onPressRow = useCallback(() => onPress(story), [onPress, story]);
  const reading = readingChapterName?.(story);
  const coverUri = useStoredCover(story);
  return (
    <PressArea style={styles.row} onPress={onPressRow} testID="home.story_list.row">
      <Box horizontal>
        <LoadingImage
          source={{ uri: coverUri }}
          containerStyle={cover}
          accessibilityLabel={story.name}
          testID="home.story_list.row.cover"
        />
        <Box full style={styles.texts}>
          <Box horizontal style={styles.title}>
            <Text
              accent
              bold
              f17
              numberOfLines={2}
              style={styles.name}
              testID="home.story_list.row.name"
            >
              {story.name}
            </Text>
            {story.hasNewChapters ? <NewChaptersBadge testID="home.story_list.row.new" /> : null}
          </Box>
          <Text accent f16 numberOfLines={1} testID="home.story_list.row.author">
            {translate('home.author', { author: story.author?.name ?? '' })}
          </Text>
          {reading !== undefined ? (
            <Text accent f15 numberOfLines={1} testID="home.story_list.row.reading">
              {translate('home.reading', { chapter: reading })}
            </Text>
          ) : null}
          <Text accent f1524 numberOfLines={3} testID="home.story_list.row.description">
            {story.description}
          </Text>
        </Box>
      </Box>
    </PressArea>
  );
});

const styles = ScaledSheet.create({
  row: { backgroundColor: 'rgba(0, 0, 0, .2)', marginTop: 8, marginHorizontal: 8 },
  texts: { marginLeft: 8, paddingRight: 8, justifyContent: 'flex-start' },
  title: { alignItems: 'flex-start' },
  name: { flexShrink: 1 },
});
