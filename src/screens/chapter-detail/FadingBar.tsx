import { Component, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

export interface FadingBarProps {
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

interface FadingBarState {
  /** Faded out to the end: out of the layout too. */
  faded: boolean;
}

const FADE_MS = 200;
const gone = { display: 'none' } as const;

/**
 * A bar laid over the pages that fades out of the way and back. Once faded out it
 * leaves the layout too, so that its buttons are out of reach of taps, the Tab key and
 * screen readers alike.
 */
export class FadingBar extends Component<FadingBarProps, FadingBarState> {
  state: FadingBarState = { faded: !this.props.shown };
  private readonly opacity = new Animated.Value(this.props.shown ? 1 : 0);
  private fade?: Animated.CompositeAnimation;

  componentDidUpdate(previous: FadingBarProps) {
    const { shown } = this.props;
    if (previous.shown === shown) return;
    this.fade?.stop();
    if (shown) this.setState({ faded: false });
    this.fade = Animated.timing(this.opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      // The browser has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    this.fade.start(({ finished }) => {
      if (finished && !this.props.shown) this.setState({ faded: true });
    });
  }

  componentWillUnmount() {
    this.fade?.stop();
  }

  render() {
    const { shown, style, testID, children } = this.props;
    return (
      <Animated.View
        testID={testID}
        style={[
          style,
          { opacity: this.opacity, pointerEvents: shown ? 'box-none' : 'none' },
          this.state.faded && gone,
        ]}
      >
        {children}
      </Animated.View>
    );
  }
}
