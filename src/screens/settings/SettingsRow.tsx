import { Box, Icon, PressArea, Radio, Text } from '../../components';
import { ScaledSheet, ThemedPureComponent } from '../../theme';

export interface SettingsSwitch {
  value: boolean;
  onValueChange: (value: boolean) => void;
}

export interface SettingsChoice {
  /** String keys, in the order shown. */
  options: readonly string[];
  selected: string;
  onSelect: (option: string) => void;
}

export interface SettingsRowProps {
  /** A string key. */
  text: string;
  onPress?: () => void;
  value?: string;
  /** An on/off setting: the whole line toggles it. */
  switch?: SettingsSwitch;
  /** One of a few options, listed under the text. */
  choice?: SettingsChoice;
}

/**
 * One settings line: its text, then its value or, without one, an arrow; or a switch at
 * the right end; or the options of a choice under the text. A line with none of
 * `onPress`, `switch` or `choice` is plain and cannot be tapped.
 */
export class SettingsRow extends ThemedPureComponent<SettingsRowProps> {
  render() {
    const { text, onPress, value, switch: toggle, choice } = this.props;
    const testID = `settings.row.${text}`;
    if (toggle) return this.renderSwitch(toggle, testID);
    if (choice) return this.renderChoice(choice, testID);
    const line = (
      <Box horizontal centerVertical style={styles.row}>
        <Text white f16 style={styles.text}>
          {this.translate(text)}
        </Text>
        {value ? <Text white>{value}</Text> : <Icon name="keyboard_arrow_right" white />}
      </Box>
    );
    if (!onPress) return line;
    return (
      <PressArea onPress={onPress} testID={testID} accessibilityRole="button">
        {line}
      </PressArea>
    );
  }

  private renderSwitch({ value, onValueChange }: SettingsSwitch, testID: string) {
    return (
      <PressArea
        onPress={() => onValueChange(!value)}
        testID={testID}
        accessibilityRole="switch"
        aria-checked={value}
      >
        <Box horizontal centerVertical style={styles.row}>
          <Text white f16 style={styles.text}>
            {this.translate(this.props.text)}
          </Text>
          <Box style={[styles.track, value && styles.trackOn]}>
            <Box style={[styles.knob, value && styles.knobOn]} />
          </Box>
        </Box>
      </PressArea>
    );
  }

  private renderChoice({ options, selected, onSelect }: SettingsChoice, testID: string) {
    return (
      <Box
        style={styles.row}
        testID={testID}
        role="radiogroup"
        aria-label={this.translate(this.props.text)}
      >
        <Text white f16>
          {this.translate(this.props.text)}
        </Text>
        <Box horizontal style={styles.options}>
          {options.map((option) => (
            <Radio
              key={option}
              white
              checked={option === selected}
              text={this.translate(option)}
              onCheckChanged={() => onSelect(option)}
              style={styles.option}
              testID={`${testID}.${option}`}
            />
          ))}
        </Box>
      </Box>
    );
  }
}

const styles = ScaledSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  text: { flex: 1 },
  options: { flexWrap: 'wrap' },
  option: { marginRight: 16 },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    padding: 2,
    backgroundColor: 'rgba(255, 255, 255, .35)',
  },
  // The drawer's light green, which reads on the navy background.
  trackOn: { backgroundColor: 'limegreen' },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: 'white' },
  knobOn: { marginLeft: 18 },
});
