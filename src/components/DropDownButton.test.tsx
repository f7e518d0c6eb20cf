/*
 * Drives the button and its panel together through the steps a device would take: layout of the
 * button, a press, layout of the panel, then a choice or a dismissal. The renderer computes no
 * layout, so each test supplies the places and heights it needs. Whether the panel is open is read
 * from the `Modal`'s `visible` prop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, View } from 'react-native';

import { DropDownButton } from './DropDownButton';
import { renderWithProviders } from '../test/renderWithProviders';

/**
 * The first option carries an extra field and the second none, so the selection test can tell
 * whether the whole object comes back.
 */
const options = [{ value: 'Truyện màu', id: 7 }, { value: 'Truyện hài' }];
const windowHeight = Dimensions.get('window').height;

// The test renderer lays nothing out: the button's place is handed to it as the
// toolkit would report it.
function layOutButton(y: number) {
  const frame: View = screen.UNSAFE_getByProps({ testID: 'drop_down.frame' }).instance;
  // The stub reports at once, so the panel is already open when `fireEvent.press` returns.
  jest.spyOn(frame, 'measureInWindow').mockImplementation((report) => report(16, y, 343, 40));
  // The layout event is needed besides the stub: the button ignores presses until one has arrived.
  fireEvent(screen.getByTestId('drop_down.frame'), 'layout', {
    nativeEvent: { layout: { x: 16, y, width: 343, height: 40 } },
  });
}

const panelStyle = () => StyleSheet.flatten(screen.getByTestId('drop_down.panel').props.style);
const panelOpen = () => screen.UNSAFE_getByType(Modal).props.visible;

function renderButton(props: Partial<React.ComponentProps<typeof DropDownButton>> = {}) {
  const onOptionSelected = jest.fn();
  renderWithProviders(
    <DropDownButton data={options} onOptionSelected={onOptionSelected} {...props} />,
  );
  return onOptionSelected;
}

describe('DropDownButton', () => {
  it.each([
    [{ selectedOption: options[1], placeholder: 'Chọn' }, 'Truyện hài'],
    [{ placeholder: 'Chọn' }, 'Chọn'],
    [{}, ''],
  ])('shows the selected value, else the placeholder, else nothing (%#)', (props, label) => {
    renderButton(props);
    expect(screen.getByTestId('drop_down.label')).toHaveTextContent(label, { exact: true });
  });

  it('does nothing when pressed before it has been laid out', () => {
    renderButton();
    fireEvent.press(screen.getByTestId('drop_down.button'));
    expect(panelOpen()).toBe(false);
  });

  // The button starts 150 above the window's foot and is 40 high. Unmeasured, the panel is placed
  // 10 below it, at y + 50, and is invisible. A height of 100 from there would reach exactly the
  // window's foot, and the panel is expected above instead, at y - 10 - 100 = y - 110.
  it('opens near the foot of the screen above the button once the panel is measured', () => {
    renderButton();
    const y = windowHeight - 150;
    layOutButton(y);
    fireEvent.press(screen.getByTestId('drop_down.button'));
    expect(panelOpen()).toBe(true);
    expect(panelStyle()).toMatchObject({ opacity: 0, left: 16, width: 343, top: y + 40 + 10 });

    fireEvent(screen.getByTestId('drop_down.panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 343, height: 100 } },
    });
    expect(panelStyle()).toMatchObject({ opacity: 1, top: y - 10 - 100, maxHeight: 300 });
  });

  it('closes and hands the chosen option, with its extra fields, to the caller', () => {
    const onOptionSelected = renderButton();
    layOutButton(100);
    fireEvent.press(screen.getByTestId('drop_down.button'));
    fireEvent.press(screen.getByText('Truyện màu'));
    expect(panelOpen()).toBe(false);
    expect(onOptionSelected).toHaveBeenCalledWith(options[0]);
  });

  // `onRequestClose` is what the hardware back button triggers on a `Modal`. It matters in the
  // second row, where the tap outside did nothing; in the first the panel is closed already.
  it.each([
    [true, false],
    [false, true],
  ])(
    'tapToDismiss %p: a tap outside leaves it open %p; the back button closes it',
    (tapToDismiss, stillOpen) => {
      renderButton({ tapToDismiss });
      layOutButton(100);
      fireEvent.press(screen.getByTestId('drop_down.button'));
      fireEvent.press(screen.getByTestId('drop_down.backdrop'));
      expect(panelOpen()).toBe(stillOpen);
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      expect(panelOpen()).toBe(false);
    },
  );

  it('ignores presses while loading its data', () => {
    renderButton({ isLoadingData: true });
    layOutButton(100);
    fireEvent.press(screen.getByTestId('drop_down.button'));
    expect(panelOpen()).toBe(false);
  });
});
