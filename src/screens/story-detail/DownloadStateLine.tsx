import { observer } from 'mobx-react';
import { StyleSheet } from 'react-native';

import { Box, PressArea, Text } from '../../components';
import { translate } from '../../i18n';
import type { Story } from '../../models/Story';
import { Notices } from '../../services/Notices';
import type { AppStore } from '../../store/AppStore';

type Controls = 'pauseDownloads' | 'continueDownloads' | 'cancelDownloads' | 'retryDownloads';

interface Props {
  story: Story;
  store: Pick<AppStore, 'downloadStates' | 'downloads' | Controls>;
}

function ControlButton({
  control,
  label,
  onPress,
}: {
  control: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <PressArea
      style={styles.button}
      onPress={onPress}
      testID={`story_detail.download_${control}`}
      accessibilityRole="button"
    >
      <Text accent f14>
        {translate(label)}
      </Text>
    </PressArea>
  );
}

/**
 * Where the story's downloads stand, while it has any: chapters done of asked, and a
 * line for a paused or a failed queue with the control that takes it up again; a run
 * under way can be paused, and what is not downloaded yet cancelled.
 */
export const DownloadStateLine = observer(function DownloadStateLine({ story, store }: Props) {
  const state = store.downloadStates.get(story.id);
  if (!state) return null;
  const { asked, done, failed, paused } = state;
  // Chapters after a failed one wait in the queue with no run under way: only a run can
  // be paused.
  const running = store.downloads.progress.has(story.id);
  const left = asked > done;
  const act = (control: Controls) => () => {
    store[control](story).catch(() => Notices.showError('download_state.failed_action'));
  };
  return (
    <Box style={styles.state} testID="story_detail.download_state">
      <Text accent f14 testID="story_detail.download_count">
        {translate('download_state.done', { done, asked })}
      </Text>
      {paused && (
        <Box style={styles.row}>
          <Text accent f14 style={styles.reason}>
            {translate('download_state.paused')}
          </Text>
          <ControlButton
            control="continue"
            label="download_state.continue"
            onPress={act('continueDownloads')}
          />
        </Box>
      )}
      {failed > 0 && (
        <Box style={styles.row}>
          <Text accent f14 style={styles.reason}>
            {translate('download_state.failed', { failed })}
          </Text>
          <ControlButton
            control="retry"
            label="download_state.retry"
            onPress={act('retryDownloads')}
          />
        </Box>
      )}
      {left && (
        <Box style={styles.row}>
          {running && (
            <ControlButton
              control="pause"
              label="download_state.pause"
              onPress={act('pauseDownloads')}
            />
          )}
          <ControlButton
            control="cancel"
            label="download_state.cancel"
            onPress={act('cancelDownloads')}
          />
        </Box>
      )}
    </Box>
  );
});

const styles = StyleSheet.create({
  state: { marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  reason: { marginRight: 8 },
  button: {
    borderWidth: 1,
    borderColor: '#FFF',
    borderRadius: 4,
    paddingVertical: 4,
    paddingHorizontal: 10,
    marginRight: 8,
  },
});
