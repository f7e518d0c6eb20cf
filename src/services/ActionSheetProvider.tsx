/*
 * Turns a posted request into an action sheet and runs the action of the option picked. `show`
 * puts the request on the event bus, the mounted provider copies it into its state, and the sheet
 * opens once that state is rendered. The pick comes back as an index into the same options, so the
 * state must keep them until then.
 */
import {
  ActionSheetProvider as SheetHost,
  type ActionSheetProviderRef,
} from '@expo/react-native-action-sheet';
import { Component, createRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ActionSheetOption, ActionSheetRequest } from './ActionSheetOption';
import { EventBus } from './EventBus';
import { EventHost, type HostEvents } from './EventHost';

interface State {
  title: string;
  options: ActionSheetOption[];
  tintColor?: string;
  open: boolean;
}

// The layer over the app lets taps through to it, except on the sheet itself.
const passThrough = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
}).layer;

/**
 * With Edit, a destructive Delete and Cancel, the indexes are 1 and 2. An absent flag gives
 * undefined rather than -1, and of several flagged options the first counts.
 */
const firstIndex = (options: ActionSheetOption[], flag: 'isCancel' | 'isDestructive') => {
  const index = options.findIndex((option) => option[flag]);
  return index < 0 ? undefined : index;
};

/**
 * Shows a list of choices when "ShowActionSheet" arrives. The sheet's layer is
 * mounted only while a sheet is open: idle, a full-window layer would take the
 * touches meant for the screens beneath it.
 */
export class ActionSheetProvider extends EventHost(Component<object, State>) {
  state: State = { title: '', options: [], tintColor: undefined, open: false };

  private host = createRef<ActionSheetProviderRef>();

  /**
   * Without a mounted provider no handler is registered, and the request is lost rather than
   * queued.
   */
  static show(title: string, options: ActionSheetOption[], tintColor?: string): void {
    const request: ActionSheetRequest = { title, options, tintColor };
    EventBus.notify(EventBus.Keys.ShowActionSheet, request);
  }

  protected hostEvents(): HostEvents {
    return { ShowActionSheet: this.onShowActionSheet };
  }

  private onShowActionSheet = (payload?: unknown): void => {
    const { title, options, tintColor } = payload as ActionSheetRequest;
    // The sheet opens in the callback of `setState` because its host is mounted only by the render
    // with `open` true; before that the ref is null.
    this.setState({ title, options, tintColor, open: true }, this.openSheet);
  };

  private openSheet = (): void => {
    const { title, options, tintColor } = this.state;
    this.host.current?.showActionSheetWithOptions(
      {
        title,
        options: options.map((option) => option.text),
        tintColor,
        cancelButtonIndex: firstIndex(options, 'isCancel'),
        destructiveButtonIndex: firstIndex(options, 'isDestructive'),
      },
      this.onPick,
    );
  };

  /**
   * An undefined index closes the sheet and runs nothing. The close is requested before the
   * option's action, so that an action showing another sheet sets `open` to true last; the other
   * way round, the close would win.
   */
  private onPick = (index?: number): void => {
    const picked = index === undefined ? undefined : this.state.options[index];
    this.setState({ open: false });
    picked?.onPress?.();
  };

  render(): ReactNode {
    if (!this.state.open) return null;
    return (
      <View style={passThrough}>
        <SheetHost ref={this.host} useNativeDriver={Platform.OS !== 'web'}>
          <View style={passThrough} />
        </SheetHost>
      </View>
    );
  }
}
