import { observer } from 'mobx-react';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { RowButton } from './RowButton';
import { Box, Text } from '../../components';
import { translate } from '../../i18n';
import type { Chapter } from '../../models/Chapter';
import type { Story } from '../../models/Story';
import { confirmDelete } from '../../popup/confirmDelete';
import { Notices } from '../../services/Notices';
import type { AppStore } from '../../store/AppStore';

interface Props {
  story: Story;
  store: Pick<AppStore, 'deleteDownloads' | 'findStory'>;
}

/**
 * The story's downloaded chapters, in its order, each of which can be deleted from the
 * device on its own after a popup that asks first; a chapter leaves the list with its mark.
 * A story listed from comic.db alone has its chapters read when the list first opens.
 */
export const DownloadedChapters = observer(function DownloadedChapters({ story, store }: Props) {
  useEffect(() => {
    if (story.chapters?.length) return undefined;
    let current = true;
    store
      .findStory(story.id)
      .then((found) => {
        if (current && found && !story.chapters?.length) story.setChapters(found.chapters ?? []);
      })
      // Nothing to list then; the row's own count still stands.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [story, store]);
  const chapters = (story.chapters ?? []).filter((chapter) => chapter.isDownloaded);
  const deleteChapter = (chapter: Chapter) =>
    confirmDelete(
      translate('story_detail.delete_downloads'),
      translate('downloads.delete_chapter_question', { chapter: chapter.name }),
      () =>
        void store
          .deleteDownloads(story, [chapter.id])
          .catch(() => Notices.showError('downloads.action_failed')),
    );
  return (
    <Box style={styles.list} testID="downloads.chapters">
      {chapters.map((chapter) => (
        <Box
          horizontal
          centerVertical
          key={chapter.id}
          style={styles.line}
          testID="downloads.chapter"
        >
          <Text accent f14 style={styles.name} testID="downloads.chapter.name">
            {chapter.name}
          </Text>
          <RowButton
            text={translate('downloads.delete')}
            onPress={() => deleteChapter(chapter)}
            testID="downloads.chapter.delete"
          />
        </Box>
      ))}
    </Box>
  );
});

const styles = StyleSheet.create({
  list: { marginTop: 4 },
  line: {
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: 'rgba(255, 255, 255, .2)',
    paddingBottom: 8,
  },
  name: { flexShrink: 1, marginTop: 8, marginRight: 8 },
});
