import { type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { BackButtonListener } from './BackButtonListener';
import { EventHost, type HostEvents } from '../services/EventHost';
import { ProgressHudEvents } from '../services/ProgressHudEvents';
import { ThemedComponent } from '../theme/ThemedComponent';

interface State {
  count: number;
  /** The last show had its hide: the backdrop fades out, with nothing on it. */
  leaving: boolean;
}

// Short: the screen the flow opened is ready under it, and should not wait for the fade.
const FADE_OUT_MS = 150;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    elevation: 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: { padding: 20, borderRadius: 10, backgroundColor: 'rgba(0, 0, 0, 1)' },
  passThrough: { pointerEvents: 'none' },
});

const claimTouch = () => true;

/**
 * The full-window spinner the flows show while they wait. Shows and hides are
 * counted, so overlapping flows share it: it stays until every show has its hide.
 * While drawn it takes every touch and swallows the back button.
 */
export class ProgressHud extends EventHost(ThemedComponent<object, State>) {
  state: State = { count: 0, leaving: false };

  // Held beside the state so that several events within one tick count correctly.
  private count = 0;
  private animation = new Animated.Value(0);
  private backdrop = this.animation.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, .5)'],
  });

  static show(): void {
    ProgressHudEvents.show();
  }

  static hide(): void {
    ProgressHudEvents.hide();
  }

  protected hostEvents(): HostEvents {
    return { showHud: this.onShow, hideHud: this.onHide };
  }

  private setCount(count: number, then?: () => void): void {
    this.count = count;
    this.setState({ count, leaving: false }, then);
  }

  private spring(toValue: number, onEnd?: () => void): void {
    Animated.spring(this.animation, { toValue, useNativeDriver: false }).start(onEnd);
  }

  private onShow = (): void => {
    if (this.count > 0) {
      this.setCount(this.count + 1);
      return;
    }
    this.setCount(1, () => this.spring(1));
  };

  // The last hide takes the spinner away at once and lets the screen under it have the
  // touches and the back button, while the backdrop fades; a show during the fade brings
  // the spinner back.
  private onHide = (): void => {
    if (this.count <= 0) return;
    if (this.count > 1) {
      this.setCount(this.count - 1);
      return;
    }
    this.count = 0;
    this.setState({ count: 0, leaving: true });
    Animated.timing(this.animation, {
      toValue: 0,
      duration: FADE_OUT_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && this.count === 0) this.setState({ leaving: false });
    });
  };

  render(): ReactNode {
    const { count, leaving } = this.state;
    if (count === 0) {
      if (!leaving) return null;
      return (
        <Animated.View
          testID="progress_hud"
          style={[styles.layer, styles.passThrough, { backgroundColor: this.backdrop }]}
        />
      );
    }
    return (
      <Animated.View
        testID="progress_hud"
        style={[styles.layer, { backgroundColor: this.backdrop }]}
        onStartShouldSetResponder={claimTouch}
      >
        <View style={styles.box}>
          <ActivityIndicator
            color="#FFF"
            accessibilityLabel={this.translate('accessibility.loading')}
          />
        </View>
        <BackButtonListener disabled />
      </Animated.View>
    );
  }
}
