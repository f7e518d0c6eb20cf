import { observer } from 'mobx-react';
import { StyleSheet } from 'react-native';

import { PressArea, Text } from '../../components';
import { translate } from '../../i18n';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';

interface Props {
  story: Story;
  onPressChapter: (chapter: Chapter) => void;
}

/**
 * The way back into the story: "Đọc tiếp" with the chapter being read (the reader opens
 * it at the page read last), else "Đọc từ đầu" with the first chapter; nothing without
 * chapters. Follows the story's current chapter as the reader moves.
 */
export const ContinueReadingButton = observer(function ContinueReadingButton({
  story,
  onPressChapter,
}: Props) {
  const chapters = story.chapters ?? [];
  const current = chapters.find((chapter) => chapter.id === story.currentChapterId);
  const chapter = current ?? chapters[0];
  if (!chapter) return null;
  const text = current
    ? translate('story_detail.continue_reading', { chapter: current.name ?? '' })
    : translate('story_detail.read_from_start');
  return (
    <PressArea
      style={styles.button}
      onPress={() => onPressChapter(chapter)}
      accessibilityRole="button"
      testID="story_detail.continue_button"
    >
      <Text bold f16 style={styles.text}>
        {text}
      </Text>
    </PressArea>
  );
});

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 8,
    marginBottom: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: '#5DE054',
    alignItems: 'center',
  },
  // Navy on the green reads at over 7:1, where white would not.
  text: { color: '#213858', textAlign: 'center' },
});
