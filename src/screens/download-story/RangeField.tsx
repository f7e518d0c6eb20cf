import { StyleSheet, TextInput } from 'react-native';

import { noFocusOutline } from '../../components/noFocusOutline';

interface Props {
  value: string;
  placeholder: string;
  editable: boolean;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  testID: string;
}

const PLACEHOLDER_COLOR = 'rgba(255, 255, 255, .6)';

/** One end of the chapter range: a number field underlined on the dark screen. */
export function RangeField(props: Props) {
  return (
    <TextInput
      {...props}
      style={[styles.field, noFocusOutline]}
      placeholderTextColor={PLACEHOLDER_COLOR}
      keyboardType="number-pad"
      returnKeyType="done"
    />
  );
}

const styles = StyleSheet.create({
  // The field's own underline marks it, so the browser's focus box is not drawn as well.
  // A browser gives a text field a width of its own; a zero basis lets the two fields
  // share the line instead of pushing the second past the right edge of a narrow screen.
  field: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    color: '#FFF',
    paddingVertical: 8,
    marginLeft: 4,
    marginRight: 16,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255, 255, 255, .4)',
  },
});
