import { observer } from 'mobx-react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Box, Icon, PressArea, Text } from '../../components';
import type { Chapter } from '../../models/Chapter';
import { ThemedComponent } from '../../theme';

interface Props {
  chapter: Chapter;
  isSelected: boolean;
  /** The tile's box, insets included. */
  style: StyleProp<ViewStyle>;
  onPress: (chapter: Chapter) => void;
  testID?: string;
}

/**
 * One chapter tile: its name on a box, green when selected, dimmed once read to its last
 * page, checked once downloaded.
 */
class ChapterCellBase extends ThemedComponent<Props> {
  private onPress = () => this.props.onPress(this.props.chapter);

  render() {
    const { chapter, isSelected, style, testID } = this.props;
    const downloaded = chapter.isDownloaded === true;
    const read = chapter.isRead === true && !isSelected;
    const name = chapter.name ?? '';
    const label = [
      name,
      read ? this.translate('chapter_cell.read', { name: '' }) : '',
      downloaded ? this.translate('chapter_cell.downloaded', { name: '' }) : '',
    ].join('');
    return (
      <PressArea
        style={style}
        onPress={this.onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: isSelected }}
      >
        <Box
          full
          center
          style={[styles.box, isSelected ? styles.selected : null, read ? styles.read : null]}
          testID={`${testID}.box`}
        >
          <Text
            white
            f14
            style={[styles.name, isSelected && styles.onGreen, read && styles.readName]}
          >
            {name}
          </Text>
        </Box>
        {downloaded ? (
          <Icon
            name="check"
            tiny
            white
            style={[styles.check, isSelected && styles.onGreen]}
            testID={`${testID}.check`}
          />
        ) : null}
      </PressArea>
    );
  }
}

export const ChapterCell = observer(ChapterCellBase);

const styles = StyleSheet.create({
  box: { borderRadius: 2, backgroundColor: '#213858' },
  selected: { backgroundColor: '#5DE054' },
  // Dimmed by colour rather than by opacity, so that the name still reads at over 4.5:1.
  read: { backgroundColor: '#17263C' },
  readName: { color: 'rgba(255, 255, 255, .6)' },
  // White on this green is too faint to read (1.6 to 1), so a chosen tile's marks are navy.
  onGreen: { color: '#213858' },
  // Clear of the downloaded tick in the corner, however the name wraps.
  name: { textAlign: 'center', paddingHorizontal: 16 },
  check: { position: 'absolute', top: 4, right: 4 },
});
