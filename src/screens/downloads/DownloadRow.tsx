import { observer } from 'mobx-react';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DownloadedChapters } from './DownloadedChapters';
import { RowButton } from './RowButton';
import { failureReason } from './failureReason';
import { Box, LoadingImage, Text, useFramedEntry } from '../../components';
import { translate } from '../../i18n';
import { megabytesText } from '../../lib/megabytesText';
import type { Story } from '../../models/Story';
import { confirmDelete } from '../../popup/confirmDelete';
import { Notices } from '../../services/Notices';
import type { AppStore } from '../../store/AppStore';
import type { DownloadSpace } from '../../store/DownloadSpace';
import type { StoryDownloadState } from '../../store/downloads/StoryDownloadState';
import { useStoredCover } from '../home/useStoredCover';

export type DownloadsStore = Pick<AppStore, 'downloads' | 'findStory' | 'deleteDownloads'>;

interface Props {
  story: Story;
  store: DownloadsStore;
  /**
   * The row only reads the measured bytes from here; the screen that owns the object starts the
   * measuring.
   */
  space: DownloadSpace;
}

const COVER = { width: 60, height: 90 };

// A control whose work fails says so; the row shows the queue as it then stands.
const run = (work: Promise<void>) =>
  void work.catch(() => Notices.showError('downloads.action_failed'));

/**
 * One story of the downloads screen: its cover, name, chapters done of those asked for
 * (or, once all are done, how many), the room its files take and, while it downloads, the
 * running chapter by name with its place in the batch and its percent; its
 * controls follow what its queue holds. The room is measured again whenever the queue or
 * the downloaded chapters change. It can open the list of its downloaded chapters.
 */
export const DownloadRow = observer(function DownloadRow({ story, store, space }: Props) {
  const [open, setOpen] = useState(false);
  const coverUri = useStoredCover(story);
  // Read here, not handed in: the overview replaces a story's state at every change, and
  // the list redraws a row only when what the row itself read has changed.
  const state: StoryDownloadState | undefined = store.downloads.overview.get(story.id);
  // The running chapter's percent, drawn at most once a frame however fast pages come.
  const progress = useFramedEntry(store.downloads.progress, story.id);
  if (!state) return null;
  const { done, asked, failed, paused } = state;
  // Every chapter asked for is on the device: the row says so, without a count of a part.
  const finished = done === asked;
  // A chapter at 100% is done: the next one's report, or the row's end, follows.
  const running = progress && !paused && progress.percent < 100 ? progress : undefined;
  const bytes = space.bytes.get(story.id);

  const deleteStory = () =>
    confirmDelete(
      translate('story_detail.delete_downloads'),
      translate('downloads.delete_story_question', { story: story.name }),
      () => run(store.deleteDownloads(story)),
    );

  return (
    <Box style={styles.row} testID="downloads.row">
      <Box horizontal>
        <LoadingImage
          source={{ uri: coverUri }}
          containerStyle={COVER}
          accessibilityLabel={story.name}
          testID="downloads.row.cover"
        />
        <Box full style={styles.texts}>
          <Text accent bold f16 numberOfLines={2} testID="downloads.row.name">
            {story.name}
          </Text>
          <Text accent f14 testID="downloads.row.chapters">
            {translate(finished ? 'downloads.finished' : 'downloads.chapters', { done, asked }) +
              (bytes !== undefined ? ` · ${megabytesText(bytes)}` : '')}
          </Text>
          {running ? (
            <Text
              accent
              f14
              testID="downloads.row.running"
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: running.percent }}
            >
              {translate('downloads.running', { ...running, name: running.chapterName })}
            </Text>
          ) : null}
          {paused ? (
            <Text accent f14 testID="downloads.row.paused">
              {translate('downloads.paused')}
            </Text>
          ) : null}
          {failed > 0 ? (
            <Text accent f14 testID="downloads.row.failed">
              {translate('downloads.failed', {
                count: failed,
                reason: translate(failureReason(state.lastError)),
              })}
            </Text>
          ) : null}
          <Box horizontal style={styles.buttons}>
            {store.downloads.canPause(story.id) ? (
              <RowButton
                text={translate('downloads.pause')}
                onPress={() => run(store.downloads.pause(story))}
                testID="downloads.row.pause"
              />
            ) : null}
            {paused ? (
              <RowButton
                text={translate('downloads.continue')}
                onPress={() => run(store.downloads.continue(story))}
                testID="downloads.row.continue"
              />
            ) : null}
            {failed > 0 ? (
              <RowButton
                text={translate('downloads.retry')}
                onPress={() => run(store.downloads.retry(story))}
                testID="downloads.row.retry"
              />
            ) : null}
            {asked > done ? (
              <RowButton
                text={translate('downloads.cancel')}
                onPress={() => run(store.downloads.cancel(story))}
                testID="downloads.row.cancel"
              />
            ) : null}
            {done > 0 ? (
              <RowButton
                text={translate('downloads.delete')}
                onPress={deleteStory}
                testID="downloads.row.delete"
              />
            ) : null}
          </Box>
        </Box>
      </Box>
      {done > 0 ? (
        <RowButton
          text={translate(open ? 'downloads.hide_chapters' : 'downloads.show_chapters')}
          onPress={() => setOpen(!open)}
          testID="downloads.row.chapters_toggle"
        />
      ) : null}
      {open && done > 0 ? <DownloadedChapters story={story} store={store} /> : null}
    </Box>
  );
});

/**
 * The buttons wrap because up to four can stand side by side: pause, retry, cancel and delete,
 * when a story has chapters waiting, failed and done at once.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: 'rgba(0, 0, 0, .2)', marginTop: 8, marginHorizontal: 8, padding: 8 },
  texts: { marginLeft: 8 },
  buttons: { flexWrap: 'wrap' },
});
