/*
 * Offers to delete a story's downloads for as long as the story or one of its chapters is marked
 * downloaded. A press only opens the popup; the store is called from the popup's callback, and a
 * failed deletion ends as an error notice.
 */
import { observer } from 'mobx-react';
import { StyleSheet } from 'react-native';

import { PressArea, Text } from '../../components';
import { translate } from '../../i18n';
import type { Story } from '../../models/Story';
import { confirmDelete } from '../../popup/confirmDelete';
import { Notices } from '../../services/Notices';
import type { AppStore } from '../../store/AppStore';

interface Props {
  story: Story;
  store: Pick<AppStore, 'deleteDownloads'>;
}

/**
 * While the story has downloaded chapters: deletes them all from the device, after a
 * popup that asks first. Gone with the last mark, so it hides itself once they are.
 */
export const DeleteDownloadsButton = observer(function DeleteDownloadsButton({
  story,
  store,
}: Props) {
  // One marked chapter is enough: with the story itself unmarked and 1 of 10 chapters downloaded,
  // the button shows. A story without a chapter list counts as having none.
  const downloaded =
    story.isDownloaded === true || (story.chapters ?? []).some((chapter) => chapter.isDownloaded);
  if (!downloaded) return null;
  // The catch belongs to the deletion's promise; without it a failure would be an unhandled
  // rejection and the reader would see nothing.
  const confirm = () =>
    confirmDelete(
      translate('story_detail.delete_downloads'),
      translate('story_detail.delete_downloads_question'),
      () =>
        void store
          .deleteDownloads(story)
          .catch(() => Notices.showError('story_detail.delete_failed')),
    );
  return (
    <PressArea
      style={styles.button}
      onPress={confirm}
      testID="story_detail.delete_downloads_button"
      accessibilityRole="button"
    >
      <Text accent f15 style={styles.name}>
        {translate('story_detail.delete_downloads')}
      </Text>
    </PressArea>
  );
});

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#FFF',
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 4,
    marginTop: 8,
  },
  name: { textAlign: 'center' },
});
