/*
 * Draws a glyph and a label inside one press area, so a press on either counts. It keeps no state:
 * a press hands the wanted value to the caller, and the picture changes when that value comes back
 * as a prop.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { PressArea } from './PressArea';
import { Text } from './Text';

export interface RadioProps {
  /**
   * Undefined acts as unchecked: the empty circle, aria-checked false, and a press that asks for
   * true.
   */
  checked?: boolean;
  text: string;
  /**
   * Receives the wanted value, not the current one. Pressing a checked radio asks for false, so a
   * caller whose choice must not be cleared has to ignore that.
   */
  onCheckChanged: (checked: boolean) => void;
  white?: boolean;
  /**
   * Applied after the row's own style, so it can override the layout or padding.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { marginLeft: 8 },
});

/** Shows `checked` as given; a press asks the caller for the opposite. */
export const Radio = memo(function Radio({
  checked,
  text,
  onCheckChanged,
  white,
  style,
  testID,
}: RadioProps) {
  return (
    <PressArea
      style={[styles.row, style]}
      onPress={() => onCheckChanged(!checked)}
      testID={testID}
      accessibilityRole="radio"
      aria-checked={checked === true}
    >
      <Icon name={checked ? 'radio_button_checked' : 'panorama_fish_eye'} medium white={white} />
      <Text white={white} style={styles.label}>
        {text}
      </Text>
    </PressArea>
  );
});
