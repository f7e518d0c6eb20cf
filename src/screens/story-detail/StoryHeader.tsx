import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import {
  Box,
  Icon,
  type IconName,
  LoadingImage,
  PressArea,
  Text,
  useColumnWidth,
} from '../../components';
import { translate } from '../../i18n';
import type { Story } from '../../models/Story';
import { useStoredCover } from '../home/useStoredCover';

interface Props {
  story: Story;
  onPressDownload: () => void;
  /** The report button's action; without one the button is not shown. */
  onPressReport?: () => void;
  /** Shown under the download button. */
  children?: ReactNode;
}

const COVER_SHARE_OF_WIDTH = 1 / 6;
const COVER_ASPECT = 1.5;

/**
 * The cover beside the author, the chapter count and status, the bookmark and report
 * buttons and the download button. Redrawn when the story's marks change, so the
 * bookmark's icon and label follow a tap at once. A downloaded story's cover is drawn
 * from the copy kept with its chapters, so it shows offline.
 */
export const StoryHeader = observer(function StoryHeader({
  story,
  onPressDownload,
  onPressReport,
  children,
}: Props) {
  const coverWidth = useColumnWidth() * COVER_SHARE_OF_WIDTH;
  const coverUri = useStoredCover(story);
  return (
    <Box horizontal style={styles.header}>
      <LoadingImage
        source={{ uri: coverUri }}
        containerStyle={{ width: coverWidth, height: coverWidth * COVER_ASPECT }}
        accessibilityLabel={story.name}
        testID="story_detail.cover"
      />
      <Box full style={styles.texts}>
        <Text accent f15 testID="story_detail.author">
          {translate('story_detail.author', { author: story.author?.name ?? '' })}
        </Text>
        <Text accent f15 testID="story_detail.chapter_count">
          {translate('story_detail.chapter_count', {
            count: story.chapterCount ?? 0,
            status: translate(story.statusText),
          })}
        </Text>
        <Box horizontal style={styles.buttons}>
          <OutlinedButton
            icon={story.bookMarkIcon as IconName}
            text={translate(story.bookMarkText)}
            onPress={() => story.toggleBookmark()}
            testID="story_detail.bookmark_button"
          />
          {onPressReport ? (
            <OutlinedButton
              icon="error_outline"
              text={translate('story_detail.report_error')}
              onPress={onPressReport}
              testID="story_detail.report_button"
            />
          ) : null}
        </Box>
        <OutlinedButton
          text={translate('story_detail.download_story')}
          onPress={onPressDownload}
          testID="story_detail.download_button"
        />
        {children}
      </Box>
    </Box>
  );
});

function OutlinedButton({
  icon,
  text,
  onPress,
  testID,
}: {
  icon?: IconName;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <PressArea
      style={[styles.outlined, icon ? styles.half : null]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      {icon ? <Icon name={icon} small white /> : null}
      <Text accent f15 style={icon ? styles.label : styles.centred}>
        {text}
      </Text>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  header: { padding: 8 },
  texts: { marginLeft: 8, gap: 4 },
  buttons: { gap: 8 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#FFF',
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 4,
    marginTop: 4,
  },
  half: { flex: 1 },
  label: { marginLeft: 4, flexShrink: 1, textAlign: 'center' },
  centred: { textAlign: 'center' },
});
