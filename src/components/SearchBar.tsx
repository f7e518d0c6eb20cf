import { TextInput } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { Box } from './Box';
import { Icon } from './Icon';
import { noFocusOutline } from './noFocusOutline';
import { ScaledSheet } from '../theme/ScaledSheet';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

export type SearchBarProps = Omit<TextInputProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
};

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
});

/**
 * The story search field. Its own look and input settings come after the caller's,
 * so a caller cannot change the placeholder or switch auto-correction on.
 */
export class SearchBar extends ThemedPureComponent<SearchBarProps> {
  render() {
    const { style, ...inputProps } = this.props;
    return (
      <Box horizontal centerVertical style={[style, styles.bar]}>
        <Icon name="search" white />
        <TextInput
          {...inputProps}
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
      </Box>
    );
  }
}
