/*
 * Draws one line of the settings list from a string key, and wraps it in a press area only when
 * the caller gives something to run.
 */
import { Box, Icon, PressArea, Text } from '../../components';
import { ScaledSheet, ThemedPureComponent } from '../../theme';

interface Props {
  /** A string key. */
  text: string;
  onPress?: () => void;
  /**
   * An empty string counts as no value, so the arrow is drawn for it.
   */
  value?: string;
}

/** One settings line: its text, then its value or, without one, an arrow. */
export class SettingsRow extends ThemedPureComponent<Props> {
  render() {
    const { text, onPress, value } = this.props;
    const line = (
      <Box horizontal centerVertical style={styles.row}>
        <Text white f16 style={styles.text}>
          {this.translate(text)}
        </Text>
        {value ? <Text white>{value}</Text> : <Icon name="keyboard_arrow_right" white />}
      </Box>
    );
    // Without onPress no `settings.row.` id exists either; with it the id holds the untranslated
    // key.
    if (!onPress) return line;
    return (
      <PressArea onPress={onPress} testID={`settings.row.${text}`}>
        {line}
      </PressArea>
    );
  }
}

const styles = ScaledSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  text: { flex: 1 },
});
