/*
 * Passes SearchBar settings that conflict with its own and checks which ones reach the text input,
 * then that typing still reaches the caller.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { SearchBar } from './SearchBar';
import { renderWithProviders } from '../test/renderWithProviders';

describe('SearchBar', () => {
  it("keeps its own settings over a caller's and passes the rest on", () => {
    const onChangeText = jest.fn();
    renderWithProviders(
      <SearchBar
        placeholder="Search"
        autoCorrect
        autoCapitalize="words"
        returnKeyType="done"
        onChangeText={onChangeText}
      />,
    );
    const input = screen.UNSAFE_getByType(TextInput);
    // Placeholder, autoCorrect, autoCapitalize and returnKeyType were all given other values
    // above; the field's own must win. The placeholder is the translated text.
    expect(input.props).toMatchObject({
      placeholder: 'Tìm kiếm truyện',
      placeholderTextColor: 'rgba(255, 255, 255, .4)',
      autoCorrect: false,
      autoCapitalize: 'none',
      autoComplete: 'off',
      returnKeyType: 'search',
      underlineColorAndroid: 'transparent',
    });
    // SearchBar puts its own handler on the input, so this shows that it calls the caller's as
    // well.
    fireEvent.changeText(input, 'one piece');
    expect(onChangeText).toHaveBeenCalledWith('one piece');
  });
});
