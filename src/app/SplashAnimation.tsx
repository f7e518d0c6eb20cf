/*
 * Draws three white pages that rise and sink in turn for as long as the component is mounted. One
 * animated value per page, running from 0 to 1 and back, drives both its height and its opacity.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const PAGES = 3;
const STEP_MS = 360;
// The browser has no native animation driver; the phone runs the loop off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

/** The splash screen's looping animation: three pages that lift one after another. */
export function SplashAnimation() {
  // Built once by the state initialiser: a new array on a later render would rerun the effect and
  // restart the loop.
  const [lifts] = useState(() => Array.from({ length: PAGES }, () => new Animated.Value(0)));

  useEffect(() => {
    // Page starts lie 180 ms apart and each page takes 720 ms up and down, so a round lasts 2 ×
    // 180 + 720 = 1080 ms. Every value ends at 0, where the next round begins, so nothing jumps.
    const loop = Animated.loop(
      Animated.stagger(
        STEP_MS / 2,
        lifts.map((lift) =>
          Animated.sequence([
            Animated.timing(lift, {
              toValue: 1,
              duration: STEP_MS,
              easing: Easing.out(Easing.quad),
              useNativeDriver,
            }),
            Animated.timing(lift, {
              toValue: 0,
              duration: STEP_MS,
              easing: Easing.in(Easing.quad),
              useNativeDriver,
            }),
          ]),
        ),
      ),
    );
    loop.start();
    return () => loop.stop();
  }, [lifts]);

  return (
    <View style={styles.row} testID="splash.animation">
      {lifts.map((lift, index) => (
        <Animated.View
          key={index}
          style={[
            styles.page,
            {
              opacity: lift.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }),
              transform: [
                { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -18] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', height: 80 },
  page: { width: 28, height: 40, marginHorizontal: 6, borderRadius: 4, backgroundColor: '#FFF' },
});
