/*
 * Draws a grey square beside three bars and pulses the whole row's opacity for as long as it is
 * mounted. One animated value drives the row, so its parts fade together; mounting starts the loop
 * and unmounting stops it.
 */
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { ThemedComponent } from '../theme/ThemedComponent';

const SHIMMER = 'rgba(255, 255, 255, .2)';

/**
 * The lines column stretches to the 60 of the media square. Three bars of 10 leave 30 to share, so
 * space-around puts 10 between bars and 5 at either end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 8 },
  media: { width: 60, height: 60, borderRadius: 4, backgroundColor: SHIMMER },
  lines: { flex: 1, marginLeft: 8, justifyContent: 'space-around' },
  line: { height: 10, borderRadius: 5, backgroundColor: SHIMMER },
});

/**
 * The widths double as React keys, so they must stay distinct.
 */
const LINE_WIDTHS = ['80%', '100%', '30%'] as const;

/** A placeholder row that fades in and out while the real row is on its way. */
export class LoadingRow extends ThemedComponent {
  /**
   * Must be declared before `fade`, whose initialiser reads it.
   */
  private opacity = new Animated.Value(1);

  /**
   * One round takes 1.2 seconds: 1 down to 0.4, then back to 1. Ending at the starting value lets
   * the loop repeat without a jump. The native driver is used except on the web.
   */
  private fade = Animated.loop(
    Animated.sequence([
      Animated.timing(this.opacity, {
        toValue: 0.4,
        duration: 600,
        useNativeDriver: Platform.OS !== 'web',
      }),
      Animated.timing(this.opacity, {
        toValue: 1,
        duration: 600,
        useNativeDriver: Platform.OS !== 'web',
      }),
    ]),
  );

  componentDidMount() {
    this.fade.start();
  }

  /**
   * The loop has no end of its own, so without this it would keep running for a row that is gone.
   */
  componentWillUnmount() {
    this.fade.stop();
  }

  render() {
    return (
      <Animated.View style={[styles.row, { opacity: this.opacity }]}>
        <View style={styles.media} />
        <View style={styles.lines}>
          {LINE_WIDTHS.map((width) => (
            <View key={width} style={[styles.line, { width }]} />
          ))}
        </View>
      </Animated.View>
    );
  }
}
