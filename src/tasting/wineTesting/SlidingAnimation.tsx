/*
 * Draws six bubbles that rise, sway and fade in a loop for as long as the component is mounted.
 * Each bubble has one animated value running from 0 to 1, and its height, sway, opacity and scale
 * are all interpolated from that value. The effect starts the loops on mount and stops them on
 * unmount.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { BUBBLES, CYCLE_MS, SLIDING_ANIMATION_HEIGHT, SLIDING_ANIMATION_WIDTH } from './slidingBubbles';

export { SLIDING_ANIMATION_HEIGHT, SLIDING_ANIMATION_WIDTH } from './slidingBubbles';

/** Wine bubbles rising from the thumb while the overall slider moves; a few views on the native driver. */
export const SlidingAnimation = memo(function SlidingAnimation() {
  // One value per entry of BUBBLES, matched by index and held in a ref so that a re-render keeps
  // the running values.
  const progress = useRef(BUBBLES.map(() => new Animated.Value(0))).current;
  useEffect(() => {
    const native = Platform.OS !== 'web';
    // The delay sits inside the loop, so cycles differ in length: 1100 ms for the first bubble,
    // 900 + 1100 = 2000 ms for the last. The zero-length timing drops the value back to 0 while
    // the bubble is transparent.
    const loops = progress.map((p, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(BUBBLES[i].delay),
          Animated.timing(p, { toValue: 1, duration: CYCLE_MS, easing: Easing.out(Easing.quad), useNativeDriver: native }),
          Animated.timing(p, { toValue: 0, duration: 0, useNativeDriver: native }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [progress]);
  return (
    <View style={styles.box} pointerEvents="none" aria-hidden>
      {BUBBLES.map((b, i) => {
        const p = progress[i];
        // Negative moves up: a bubble of size 10 travels 120 - 10 - 8 = 102.
        const translateY = p.interpolate({ inputRange: [0, 1], outputRange: [0, -(SLIDING_ANIMATION_HEIGHT - b.size - 8)] });
        const translateX = p.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, i % 2 ? 6 : -6, 0] });
        const opacity = p.interpolate({ inputRange: [0, 0.15, 0.75, 1], outputRange: [0, 0.95, 0.6, 0] });
        const scale = p.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.15] });
        return (
          <Animated.View
            key={i}
            style={[
              styles.bubble,
              { left: b.x, width: b.size, height: b.size, borderRadius: b.size / 2, backgroundColor: b.colour },
              { opacity, transform: [{ translateY }, { translateX }, { scale }] },
            ]}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: SLIDING_ANIMATION_WIDTH, height: SLIDING_ANIMATION_HEIGHT },
  bubble: { position: 'absolute', bottom: 4 },
});
