/*
 * Draws the state of a story's downloads from the store's overview entry and turns presses into
 * calls on the same store. The entry's numbers and paused flag decide which rows appear. A press
 * sets nothing here: the component observes the store and is redrawn when the entry changes.
 */
import { observer } from 'mobx-react';
import { StyleSheet } from 'react-native';

import { Box, PressArea, Text } from '../../components';
import { translate } from '../../i18n';
import type { Story } from '../../models/Story';
import { Notices } from '../../services/Notices';
import type { AppStore } from '../../store/AppStore';

/**
 * These names double as method names of `store.downloads`, which `act` looks up by them, so
 * renaming one means renaming the store's method too.
 */
type Controls = 'pause' | 'continue' | 'cancel' | 'retry';

interface Props {
  story: Story;
  store: Pick<AppStore, 'downloads'>;
}

function ControlButton({
  control,
  label,
  onPress,
}: {
  /**
   * Goes into the testID alone; what a press does is settled by `onPress`.
   */
  control: string;
  /**
   * A translation key, not the text itself: it is translated here.
   */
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
  // Read while rendering, so that mobx redraws the line when this story's entry changes or goes.
  const state = store.downloads.overview.get(story.id);
  if (!state) return null;
  const { asked, done, failed, paused } = state;
  // Failed chapters count as left: with 5 asked, 3 done and 2 failed, 5 > 3 keeps the cancel
  // button beside the retry one.
  const left = asked > done;
  const act = (control: Controls) => () => {
    // The press handler awaits nothing, so a rejected action must be caught here to reach the user
    // as a notice.
    store.downloads[control](story).catch(() => Notices.showError('download_state.failed_action'));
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
            onPress={act('continue')}
          />
        </Box>
      )}
      {failed > 0 && (
        <Box style={styles.row}>
          <Text accent f14 style={styles.reason}>
            {translate('download_state.failed', { failed })}
          </Text>
          <ControlButton control="retry" label="download_state.retry" onPress={act('retry')} />
        </Box>
      )}
      {left && (
        <Box style={styles.row}>
          {store.downloads.canPause(story.id) && (
            <ControlButton control="pause" label="download_state.pause" onPress={act('pause')} />
          )}
          <ControlButton control="cancel" label="download_state.cancel" onPress={act('cancel')} />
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
