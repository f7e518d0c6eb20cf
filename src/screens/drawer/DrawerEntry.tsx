import { Box, Icon, PressArea, Text } from '../../components';
import type { SubCategory } from '../../models/SubCategory';
import { ScaledSheet, ThemedPureComponent } from '../../theme';
import { NewChaptersBadge } from '../home/NewChaptersBadge';

interface Props {
  entry: SubCategory;
  isSelected: boolean;
  onPress: (entry: SubCategory) => void;
  /** How many of the entry's stories have new chapters; no badge when absent or 0. */
  newCount?: number;
}

/**
 * A drawer line: the arrow slot (filled on the selected entry), the entry's name and,
 * while some of its stories have new chapters, how many.
 */
export class DrawerEntry extends ThemedPureComponent<Props> {
  private onPress = () => this.props.onPress(this.props.entry);

  render() {
    const { entry, isSelected, newCount = 0 } = this.props;
    return (
      <PressArea onPress={this.onPress} testID={`drawer.entry.${entry.id}`}>
        <Box horizontal centerVertical style={styles.row}>
          <Box center style={styles.slot}>
            {isSelected && (
              <Icon
                name="keyboard_arrow_right"
                green
                small
                style={styles.selected}
                testID="drawer.selected_mark"
              />
            )}
          </Box>
          <Text
            f16
            green={isSelected}
            white={!isSelected}
            style={isSelected ? styles.selected : undefined}
          >
            {this.translate(entry.name ?? '')}
          </Text>
          {newCount > 0 ? (
            <NewChaptersBadge count={newCount} testID={`drawer.entry.${entry.id}.new`} />
          ) : null}
        </Box>
      </PressArea>
    );
  }
}

const styles = ScaledSheet.create({
  row: { paddingVertical: 10, paddingHorizontal: 8 },
  slot: { width: 20, height: 20, marginRight: 8 },
  // The kit's green is too dark to read on the drawer's navy (3:1, where 4.5:1 is the
  // least for text); this lighter green reads at over 7:1.
  selected: { color: 'limegreen' },
});
