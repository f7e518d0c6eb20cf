/*
 * Draws a bar with the space the listed downloads use and, once known, the space still available.
 * A new total redraws the bar and reruns the effect, which asks the platform for the available
 * bytes and keeps the answer in state for the next draw. Until a first answer comes, or when it is
 * undefined, the second text is left out.
 */
import { observer } from 'mobx-react';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Box, Text } from '../../components';
import { translate } from '../../i18n';
import { storageText } from '../../lib/storageText';
import { storageEstimate } from '../../platform/storageEstimate';
import type { DownloadSpace } from '../../store/DownloadSpace';

interface Props {
  space: DownloadSpace;
}

/**
 * The room the listed downloads take, and how much more the device (or, in a browser,
 * the origin's quota) still allows, read again whenever that room changes.
 */
export const DownloadsTotal = observer(function DownloadsTotal({ space }: Props) {
  const used = space.total;
  const [available, setAvailable] = useState<number>();

  useEffect(() => {
    // Each run of the effect has its own flag, cleared by the cleanup when the total changes or
    // the bar unmounts, so a late answer for an earlier total cannot replace a newer one.
    let current = true;
    void storageEstimate.availableBytes().then((bytes) => {
      if (current) setAvailable(bytes);
    });
    return () => {
      current = false;
    };
  }, [used]);

  return (
    <Box horizontal style={styles.bar}>
      <Text white bold f15 style={styles.used} testID="downloads.total.used">
        {translate('downloads.used', { size: storageText(used) })}
      </Text>
      {available !== undefined ? (
        <Text white f15 testID="downloads.total.available">
          {translate('downloads.available', { size: storageText(available) })}
        </Text>
      ) : null}
    </Box>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 10,
    backgroundColor: 'rgba(0, 0, 0, .2)',
  },
  used: { marginRight: 16 },
});
