import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EventBus } from './EventBus';
import { EventHost, type HostEvents } from './EventHost';

const SHORT_MS = 2000;

interface State {
  text?: string;
}

const styles = StyleSheet.create({
  // Taps pass through to the screen under the toast.
  layer: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 80,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  bubble: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, .8)',
  },
  text: { color: '#FFF', fontSize: 14, textAlign: 'center' },
});

/**
 * The short toast where the system has none (iOS, the browser): a bubble near the
 * bottom that lets touches through and leaves after a short while; a newer toast
 * takes the place of the one showing.
 */
export class ToastHost extends EventHost(Component<object, State>) {
  state: State = {};

  private timer?: ReturnType<typeof setTimeout>;

  static show(text: string): void {
    EventBus.notify(EventBus.Keys.showToast, text);
  }

  protected hostEvents(): HostEvents {
    return { showToast: this.onShow };
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    clearTimeout(this.timer);
  }

  private onShow = (text?: unknown): void => {
    clearTimeout(this.timer);
    this.setState({ text: String(text) });
    this.timer = setTimeout(() => this.setState({ text: undefined }), SHORT_MS);
  };

  render(): ReactNode {
    if (this.state.text === undefined) return null;
    return (
      <View style={styles.layer}>
        <View style={styles.bubble}>
          <Text testID="toast" style={styles.text}>
            {this.state.text}
          </Text>
        </View>
      </View>
    );
  }
}
