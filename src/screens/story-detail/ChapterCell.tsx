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

/** One chapter tile: its name on a box, green when selected, checked once downloaded. */
class ChapterCellBase extends ThemedComponent<Props> {
  private onPress = () => this.props.onPress(this.props.chapter);

  render() {
    const { chapter, isSelected, style, testID } = this.props;
    const downloaded = chapter.isDownloaded === true;
    const name = chapter.name ?? '';
    return (
      <PressArea
        style={style}
        onPress={this.onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={downloaded ? this.translate('chapter_cell.downloaded', { name }) : name}
        accessibilityState={{ selected: isSelected }}
      >
        <Box
          full
          center
          style={[styles.box, isSelected ? styles.selected : null]}
          testID={`${testID}.box`}
        >
          <Text white f14 numberOfLines={2} style={[styles.name, isSelected && styles.onGreen]}>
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
  // White on this green is too faint to read (1.6 to 1), so a chosen tile's marks are navy.
  onGreen: { color: '#213858' },
  name: { textAlign: 'center' },
  check: { position: 'absolute', top: 4, right: 4 },
});
