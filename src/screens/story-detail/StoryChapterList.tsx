import { observer } from 'mobx-react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ChapterGrid } from './ChapterGrid';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';

interface Props {
  story: Story;
  onPressChapter: (chapter: Chapter) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The story's chapters a page at a time, the one last opened in the reader marked and
 * its page the one the grid opens on.
 */
export const StoryChapterList = observer(function StoryChapterList({
  story,
  onPressChapter,
  style,
}: Props) {
  const isCurrent = (chapter: Chapter) => chapter.id === story.currentChapterId;
  return (
    <ChapterGrid
      story={story}
      isSelected={isCurrent}
      openOn={isCurrent}
      onPressChapter={onPressChapter}
      pageBarText="Trang"
      style={style}
      testID="story_detail.chapter_list"
    />
  );
});
