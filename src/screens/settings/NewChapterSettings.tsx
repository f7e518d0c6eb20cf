import { observer } from 'mobx-react';
import { Platform } from 'react-native';

import { SettingsRow } from './SettingsRow';
import { Box } from '../../components';
import { newChapterNotifier } from '../../platform/newChapterNotifier';
import type { AppSettings } from '../../store/AppSettings';

interface Props {
  settings: Pick<AppSettings, 'get' | 'set'>;
}

/** The choices of "Xoá chương đã đọc", as string keys, and the days each stands for. */
const CLEAR_AFTER: readonly (readonly [string, number])[] = [
  ['settings.clear_read_never', 0],
  ['settings.clear_read_one_day', 1],
  ['settings.clear_read_seven_days', 7],
];

// Only a phone tells mobile data from Wi-Fi, and only a browser asks before notifying.
const onPhone = Platform.OS !== 'web';

async function turnNotificationsOn(settings: Props['settings'], on: boolean): Promise<void> {
  // Kept on only when the browser lets the app notify.
  await settings.set('webNotifications', on && (await newChapterNotifier.requestPermission()));
}

/** The settings of new chapters: their downloads, the clearing of read ones, their notifications. */
export const NewChapterSettings = observer(function NewChapterSettings({ settings }: Props) {
  const days = settings.get('clearReadAfterDays');
  const clearing = CLEAR_AFTER.find(([, value]) => value === days) ?? CLEAR_AFTER[0];
  const toggle = (name: 'autoDownloadNew' | 'autoDownloadOnMobile') => ({
    value: settings.get(name),
    onValueChange: (value: boolean) => void settings.set(name, value),
  });
  return (
    <Box>
      <SettingsRow text="settings.auto_download" switch={toggle('autoDownloadNew')} />
      {onPhone ? (
        <SettingsRow text="settings.auto_download_mobile" switch={toggle('autoDownloadOnMobile')} />
      ) : null}
      <SettingsRow
        text="settings.clear_read"
        choice={{
          options: CLEAR_AFTER.map(([key]) => key),
          selected: clearing[0],
          onSelect: (key) =>
            void settings.set(
              'clearReadAfterDays',
              CLEAR_AFTER.find(([option]) => option === key)?.[1] ?? 0,
            ),
        }}
      />
      {newChapterNotifier.needsSwitch ? (
        <SettingsRow
          text="settings.notify_new"
          switch={{
            value: settings.get('webNotifications'),
            onValueChange: (on) => void turnNotificationsOn(settings, on),
          }}
        />
      ) : null}
    </Box>
  );
});
