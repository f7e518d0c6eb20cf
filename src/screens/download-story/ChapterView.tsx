import { observer } from 'mobx-react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';
import { ChapterGrid } from '../story-detail/ChapterGrid';

interface Props {
  story: Story;
  /** Ids of the chosen chapters; absent counts as none. */
  selectedChapters?: readonly string[];
  onPressChapter: (chapter: Chapter) => void;
  style?: StyleProp<ViewStyle>;
}

/** The story's chapters a page at a time, every chosen one marked, on any page. */
export const ChapterView = observer(function ChapterView({
  story,
  selectedChapters,
  onPressChapter,
  style,
}: Props) {
  const chosen = new Set(selectedChapters ?? []);
  return (
    <ChapterGrid
      story={story}
      isSelected={(chapter) => chosen.has(chapter.id)}
      onPressChapter={onPressChapter}
      pageBarText={translate('trang')}
      pageBarStyle={styles.pageBar}
      style={style}
      testID="download_story.chapter_view"
    />
  );
});

const styles = StyleSheet.create({
  pageBar: { marginVertical: 8 },
});
