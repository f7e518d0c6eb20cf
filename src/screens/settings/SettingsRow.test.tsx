/*
 * Presses the switch and choice forms of the settings row and checks the checked state they expose
 * and the value passed to their callbacks. The row takes its state from props, so a press reports
 * a wish and the display changes only with new props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SettingsRow } from './SettingsRow';
import { renderWithProviders } from '../../test/renderWithProviders';

describe('SettingsRow', () => {
  it('toggles a switch from anywhere on its line, showing the state it is given', () => {
    const onValueChange = jest.fn();
    const { rerender } = renderWithProviders(
      <SettingsRow text="settings.contact" switch={{ value: false, onValueChange }} />,
    );
    const line = screen.getByTestId('settings.row.settings.contact');
    expect(line).not.toBeChecked();
    // The press starts at the label and climbs to the pressable line around it, so this covers a
    // tap away from the switch track.
    fireEvent.press(screen.getByText('Liên hệ'));
    expect(onValueChange).toHaveBeenLastCalledWith(true);

    // The mock stores nothing, so `value` must be set to true here before the next press can
    // report `!true`, false.
    rerender(<SettingsRow text="settings.contact" switch={{ value: true, onValueChange }} />);
    expect(screen.getByTestId('settings.row.settings.contact')).toBeChecked();
    fireEvent.press(screen.getByTestId('settings.row.settings.contact'));
    expect(onValueChange).toHaveBeenLastCalledWith(false);
  });

  it('lists a choice’s options under its text, marking the selected one', () => {
    const onSelect = jest.fn();
    renderWithProviders(
      <SettingsRow
        text="settings.title"
        choice={{
          options: ['settings.rate', 'settings.policy'],
          selected: 'settings.policy',
          onSelect,
        }}
      />,
    );
    const option = (key: string) => screen.getByTestId(`settings.row.settings.title.${key}`);
    expect(screen.getByText('Cài đặt')).toBeTruthy();
    expect(option('settings.rate')).not.toBeChecked();
    expect(option('settings.policy')).toBeChecked();
    fireEvent.press(screen.getByText('Đánh giá ứng dụng'));
    expect(onSelect).toHaveBeenCalledWith('settings.rate');
  });
});
