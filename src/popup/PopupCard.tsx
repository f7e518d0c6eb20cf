import { Animated, Dimensions, Image, ScrollView } from 'react-native';

import { PopupButtons } from './PopupButtons';
import type { PopupButton, PopupData } from './PopupData';
import { BackButtonListener } from '../components/BackButtonListener';
import { Text } from '../components/Text';
import { EventBus } from '../services/EventBus';
import { ScaledSheet } from '../theme/ScaledSheet';
import { ThemedComponent } from '../theme/ThemedComponent';

export interface PopupCardProps {
  popup: PopupData;
  /** Hands the host this card once it is shown, so a close can reach it. */
  onShown: (card: PopupCard) => void;
  /** Called when the hide animation has ended. */
  onHidden: (popup: PopupData) => void;
}

const SPRING = { bounciness: 4, speed: 14, useNativeDriver: false } as const;

const styles = ScaledSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    elevation: 2,
    justifyContent: 'center',
  },
  card: { backgroundColor: '#FFF', borderRadius: 8, margin: 16 },
  icon: { alignSelf: 'center', marginTop: 16 },
  title: { textAlign: 'center', marginTop: 16, marginBottom: 24, marginHorizontal: 16 },
  message: { marginHorizontal: 16, marginBottom: 32 },
});

/** One popup over a dimmed screen; rises from below as it opens and sinks as it closes. */
export class PopupCard extends ThemedComponent<PopupCardProps> {
  private progress = new Animated.Value(0);

  componentDidMount() {
    Animated.spring(this.progress, { ...SPRING, toValue: 1 }).start();
    this.props.onShown(this);
  }

  /** Starts the close; the host learns through `onHidden` when it has ended. */
  hide() {
    Animated.spring(this.progress, { ...SPRING, toValue: 0 }).start(() => {
      this.props.onHidden(this.props.popup);
    });
  }

  private onButtonPress = (button: PopupButton) => {
    if (!this.props.popup.canDismiss) return;
    EventBus.notify(EventBus.Keys.closePopup);
    button.onPress?.();
  };

  private onBack = () => {
    EventBus.notify(EventBus.Keys.closePopup);
  };

  render() {
    const { title, message, icon, buttons, buttonOrientation, canDismiss } = this.props.popup;
    const windowHeight = Dimensions.get('window').height;
    const dimColor = this.progress.interpolate({
      inputRange: [0, 1],
      outputRange: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, .3)'],
      // The card may bounce past its place; the screen never darkens beyond 30 %.
      extrapolate: 'clamp',
    });
    const rise = this.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [(windowHeight * 2) / 3, 0],
    });
    return (
      <Animated.View testID="popup.dim" style={[styles.dim, { backgroundColor: dimColor }]}>
        {canDismiss ? <BackButtonListener onBack={this.onBack} /> : null}
        <Animated.View
          testID="popup.card"
          style={[styles.card, { transform: [{ translateY: rise }] }]}
        >
          {icon ? <Image source={icon} style={styles.icon} /> : null}
          <Text bold style={styles.title}>
            {title}
          </Text>
          <ScrollView style={[styles.message, { maxHeight: windowHeight / 2 }]}>
            <Text f1520>{message}</Text>
          </ScrollView>
          {buttons ? (
            <PopupButtons
              buttons={buttons}
              buttonOrientation={buttonOrientation}
              onPress={this.onButtonPress}
            />
          ) : null}
        </Animated.View>
      </Animated.View>
    );
  }
}
