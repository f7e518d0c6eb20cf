/*
 * Draws a search icon, a text input and, while there is text, a clear button. The text lives in
 * this component's state; typing and clearing both go through one handler that stores the text and
 * then reports it to the caller. Caller props are spread onto the input first, so the settings
 * written after them win.
 */
import { TextInput } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { Box } from './Box';
import { Icon } from './Icon';
import { PressArea } from './PressArea';
import { noFocusOutline } from './noFocusOutline';
import { ScaledSheet } from '../theme/ScaledSheet';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

/**
 * The field owns its text, so a caller can neither set nor preset it and learns of it through
 * onChangeText. `style` is redefined as a view style because it goes to the surrounding bar, not
 * to the input.
 */
export type SearchBarProps = Omit<TextInputProps, 'style' | 'value' | 'defaultValue'> & {
  style?: StyleProp<ViewStyle>;
};

interface SearchBarState {
  text: string;
}

const PLACEHOLDER_COLOR = 'rgba(255, 255, 255, .4)';

const styles = ScaledSheet.create({
  bar: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, .4)',
    borderRadius: 4,
    margin: 8,
    paddingHorizontal: 8,
    minHeight: 40,
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 8,
    color: '#FFF',
    fontSize: 17,
  },
  clear: { padding: 4 },
});

/**
 * The story search field, holding its own text, with a clear button while it holds
 * any; clearing reports an empty text as typing would. Its own look and input settings
 * come after the caller's, so a caller cannot change the placeholder or switch
 * auto-correction on.
 */
export class SearchBar extends ThemedPureComponent<SearchBarProps, SearchBarState> {
  state: SearchBarState = { text: '' };

  /**
   * Stands in for the caller's handler on the input, so it has to call that one itself; otherwise
   * the caller would hear nothing. The caller's handler is optional.
   */
  private onChangeText = (text: string) => {
    this.setState({ text });
    this.props.onChangeText?.(text);
  };

  /**
   * Goes through the same handler as typing, so the field empties, the clear button goes away and
   * the caller hears of it. Setting the state alone would leave the caller searching for the old
   * text.
   */
  private onClear = () => this.onChangeText('');

  render() {
    // `testID` is taken out because it also names the clear button: 'search' gives 'search.clear',
    // and without one the button has none. `style` comes before the bar's own in the list, so a
    // caller can add to the look, such as a flex, but its margin or border loses to the bar's.
    // `inputProps` still carries the caller's onChangeText, so the spread must stay ahead of the
    // field's own handler.
    const { style, testID, ...inputProps } = this.props;
    return (
      <Box horizontal centerVertical style={[style, styles.bar]}>
        <Icon name="search" white />
        <TextInput
          {...inputProps}
          testID={testID}
          value={this.state.text}
          onChangeText={this.onChangeText}
          style={[styles.input, noFocusOutline]}
          underlineColorAndroid="transparent"
          placeholder={this.translate('search')}
          accessibilityLabel={this.translate('search')}
          placeholderTextColor={PLACEHOLDER_COLOR}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          returnKeyType="search"
        />
        {this.state.text !== '' ? (
          <PressArea
            onPress={this.onClear}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel={this.translate('accessibility.clear_search')}
            testID={testID ? `${testID}.clear` : undefined}
          >
            <Icon name="close" white small />
          </PressArea>
        ) : null}
      </Box>
    );
  }
}
