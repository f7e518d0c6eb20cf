/*
 * Draws a framed label that takes its text ready to show and hands the press to its caller;
 * `alignSelf` keeps the frame from stretching, and the right and top margins keep neighbouring
 * buttons apart.
 */
import { StyleSheet } from 'react-native';

import { PressArea, Text } from '../../components';

interface Props {
  text: string;
  onPress: () => void;
  testID: string;
}

/** One of a download row's small framed buttons. */
export function RowButton({ text, onPress, testID }: Props) {
  return (
    <PressArea style={styles.button} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text accent f14>
        {text}
      </Text>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: '#FFF',
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginRight: 8,
    marginTop: 8,
    alignSelf: 'flex-start',
  },
});
