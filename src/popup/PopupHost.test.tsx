/*
 * Drives the popup host as the app does: popups open through `showPopup` and close through the
 * event bus, a button or the back button, and the titles on screen tell which cards remain. Fake
 * timers hold the animations still until a test runs them, so the stack can be looked at both
 * while a card sinks and after it has gone. A fresh host is drawn before each test, since the
 * stack, the cards and their keys live on its instance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PopupButton, PopupData } from './PopupData';
import { PopupHost } from './PopupHost';
import { pressBackButton } from '../platform/backButton';
import { EventBus } from '../services/EventBus';
import { renderWithProviders } from '../test/renderWithProviders';

/**
 * Titles come in tree order, which is the order of opening. A card that is still sinking counts,
 * as its popup leaves the host only in `onHidden`.
 */
const shownTitles = () => screen.queryAllByText(/^Popup /).map((node) => node.props.children);

function show(popup: Partial<PopupData> & { title: string }) {
  act(() => PopupHost.showPopup({ message: 'Nội dung', ...popup }));
}

function close() {
  act(() => EventBus.notify(EventBus.Keys.closePopup));
}

/**
 * The springs run on JavaScript timers (`useNativeDriver` is false), so draining the fake ones
 * ends them and lets `onHidden` remove the popup.
 */
function finishAnimations() {
  act(() => jest.runAllTimers());
}

beforeEach(() => {
  jest.useFakeTimers();
  renderWithProviders(<PopupHost />);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PopupHost', () => {
  it('stacks popups and closes the topmost first, a second close going to the card below', () => {
    close();
    expect(shownTitles()).toEqual([]);

    show({ title: 'Popup 1' });
    show({ title: 'Popup 2' });
    finishAnimations();
    expect(shownTitles()).toEqual(['Popup 1', 'Popup 2']);

    close();
    // Both cards are only starting to sink here. The second close reaches "Popup 1" because the
    // host takes a card off its list as soon as the hide starts.
    expect(shownTitles()).toEqual(['Popup 1', 'Popup 2']);
    close();
    show({ title: 'Popup 3' });
    finishAnimations();
    expect(shownTitles()).toEqual(['Popup 3']);
  });

  it('opens a popup like one still closing as a card of its own', () => {
    show({ title: 'Popup 1' });
    finishAnimations();
    close();
    // `show` builds a new object each time, so this popup gets a key of its own, and the end of
    // the first one's hide, which removes by identity, leaves it alone.
    show({ title: 'Popup 1', message: 'Lần hai' });
    finishAnimations();
    expect(shownTitles()).toEqual(['Popup 1']);
    expect(screen.getByText('Lần hai')).toBeTruthy();
  });

  it('dims the screen with black at 30% once a popup is shown', () => {
    show({ title: 'Popup 1' });
    finishAnimations();
    const dim = StyleSheet.flatten(screen.getByTestId('popup.dim').props.style);
    // Colours pass through 8-bit channels, so 30 % reads back as 77 / 255.
    const [, rgb, alpha] = /^rgba\((\d+, \d+, \d+), ([\d.]+)\)$/.exec(dim.backgroundColor) ?? [];
    expect(rgb).toBe('0, 0, 0');
    expect(Number(alpha)).toBeCloseTo(0.3, 2);
  });

  it.each<[number, PopupData['buttonOrientation'], string | null]>([
    [3, undefined, 'vertical'],
    [2, undefined, 'horizontal'],
    [1, undefined, 'horizontal'],
    [3, 'horizontal', 'horizontal'],
    [1, 'vertical', 'vertical'],
    [0, undefined, null],
  ])('%i buttons, orientation %p: %p layout', (count, buttonOrientation, layout) => {
    const buttons = Array.from({ length: count }, (_, index) => ({ text: `Nút ${index}` }));
    show({ title: 'Popup 1', buttons: count ? buttons : undefined, buttonOrientation });
    const layouts = ['vertical', 'horizontal'].filter((name) =>
      screen.queryByTestId(`popup.buttons.${name}`),
    );
    expect(layouts).toEqual(layout ? [layout] : []);
  });

  it('without canDismiss ignores its buttons and the back button', () => {
    const onPress = jest.fn();
    show({ title: 'Popup 1', buttons: [{ text: 'OK', onPress }] });
    fireEvent.press(screen.getByText('OK'));
    // Without `canDismiss` the card mounts no back button listener, so the press goes unhandled.
    expect(pressBackButton()).toBe(false);
    finishAnimations();
    expect(onPress).not.toHaveBeenCalled();
    expect(shownTitles()).toEqual(['Popup 1']);
  });

  it.each<[string, PopupButton]>([
    ['with onPress', { text: 'OK', onPress: jest.fn() }],
    ['without onPress', { text: 'OK' }],
  ])('with canDismiss a button %s closes the popup, calling onPress at once', (_case, button) => {
    show({ title: 'Popup 1', buttons: [button], canDismiss: true });
    finishAnimations();
    fireEvent.press(screen.getByText('OK'));
    if (button.onPress) expect(button.onPress).toHaveBeenCalledTimes(1);
    expect(shownTitles()).toEqual(['Popup 1']);
    finishAnimations();
    expect(shownTitles()).toEqual([]);
  });

  it('with canDismiss takes the back button from the screen and closes the topmost', () => {
    show({ title: 'Popup 1', canDismiss: true });
    show({ title: 'Popup 2', canDismiss: true });
    finishAnimations();
    let handled = false;
    act(() => {
      handled = pressBackButton();
    });
    expect(handled).toBe(true);
    finishAnimations();
    expect(shownTitles()).toEqual(['Popup 1']);
  });
});
