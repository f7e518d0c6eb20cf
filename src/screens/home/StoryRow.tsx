import { memo, useCallback } from 'react';

import { Box, LoadingImage, PressArea, Text, useColumnWidth } from '../../components';
import type { Story } from '../../models/Story';
import { ScaledSheet } from '../../theme';

interface Props {
  story: Story;
  onPress: (story: Story) => void;
}

const COVER_SHARE_OF_WIDTH = 1 / 6;
const COVER_ASPECT = 1.5;

/**
 * One story of the home list: cover at the left, name, author and introduction beside
 * it. The cover is a sixth of the content column's width, redrawn whenever the window
 * turns or changes its size.
 */
export const StoryRow = memo(function StoryRow({ story, onPress }: Props) {
  const coverWidth = useColumnWidth() * COVER_SHARE_OF_WIDTH;
  const cover = { width: coverWidth, height: coverWidth * COVER_ASPECT };
  const onPressRow = useCallback(() => onPress(story), [onPress, story]);
  return (
    <PressArea style={styles.row} onPress={onPressRow} testID="home.story_list.row">
      <Box horizontal>
        <LoadingImage
          source={{ uri: story.image?.url }}
          containerStyle={cover}
          accessibilityLabel={story.name}
          testID="home.story_list.row.cover"
        />
        <Box full style={styles.texts}>
          <Text accent bold f17 numberOfLines={2} testID="home.story_list.row.name">
            {story.name}
          </Text>
          <Text accent f16 numberOfLines={1} testID="home.story_list.row.author">
            {`Tác giả: ${story.author?.name ?? ''}`}
          </Text>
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
});
