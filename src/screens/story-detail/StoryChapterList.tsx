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

/** The story's chapters a page at a time, the one last opened in the reader marked. */
export const StoryChapterList = observer(function StoryChapterList({
  story,
  onPressChapter,
  style,
}: Props) {
  return (
    <ChapterGrid
      story={story}
      isSelected={(chapter) => chapter.id === story.currentChapterId}
      onPressChapter={onPressChapter}
      pageBarText="Trang"
      style={style}
      testID="story_detail.chapter_list"
    />
  );
});
