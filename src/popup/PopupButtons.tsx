/*
 * Draws the buttons of a popup in one of two layouts and reports a press together with the button
 * it belongs to. The layout is settled first, from the caller's wish or the number of buttons, and
 * then picks both the style of the single button and the box around them all. Closing the popup is
 * left to `onPress`.
 */
import { View } from 'react-native';

import type { ButtonOrientation, PopupButton } from './PopupData';
import { PressArea } from '../components/PressArea';
import { Text } from '../components/Text';
import { ScaledSheet } from '../theme/ScaledSheet';

interface PopupButtonsProps {
  buttons: PopupButton[];
  buttonOrientation?: ButtonOrientation;
  onPress: (button: PopupButton) => void;
}

const LINE = 'rgba(0, 0, 0, .2)';

const styles = ScaledSheet.create({
  row: { flexDirection: 'row', borderTopWidth: 0.5, borderTopColor: LINE },
  vertical: {
    alignItems: 'center',
    paddingVertical: 16,
    borderTopWidth: 0.5,
    borderTopColor: LINE,
  },
  horizontal: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    borderLeftWidth: 0.5,
    borderLeftColor: LINE,
  },
});

// Vertical for more than two buttons and horizontal for one or two, unless asked.
function layoutOf(buttons: PopupButton[], asked?: ButtonOrientation): ButtonOrientation {
  if (asked === 'vertical' || asked === 'horizontal') return asked;
  return buttons.length > 2 ? 'vertical' : 'horizontal';
}

/** The buttons of a popup card, one under the other or in one line of equal shares. */
export function PopupButtons({ buttons, buttonOrientation, onPress }: PopupButtonsProps) {
  const orientation = layoutOf(buttons, buttonOrientation);
  const buttonStyle = orientation === 'vertical' ? styles.vertical : styles.horizontal;
  // The label is also the React key, so two buttons of one popup must not share a text.
  const items = buttons.map((button) => (
    <PressArea
      key={button.text}
      testID="popup.button"
      style={[buttonStyle, button.style]}
      onPress={() => onPress(button)}
    >
      <Text f16 style={button.textStyle}>
        {button.text}
      </Text>
    </PressArea>
  ));
  // A plain View already stacks its children; the row style is what lets `flex: 1` share out the
  // width.
  return orientation === 'vertical' ? (
    <View testID="popup.buttons.vertical">{items}</View>
  ) : (
    <View testID="popup.buttons.horizontal" style={styles.row}>
      {items}
    </View>
  );
}
