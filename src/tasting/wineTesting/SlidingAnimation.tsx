import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { colors } from '../../app/theme';

export const SLIDING_ANIMATION_HEIGHT = 120;
export const SLIDING_ANIMATION_WIDTH = 80;

// Each bubble: where it starts across the box, its size, colour and its delay in the loop.
const BUBBLES = [
  { x: 14, size: 10, colour: colors.accent, delay: 0 },
  { x: 52, size: 8, colour: '#f2b84b', delay: 180 },
  { x: 30, size: 13, colour: colors.wine, delay: 360 },
  { x: 62, size: 11, colour: colors.accent, delay: 540 },
  { x: 6, size: 7, colour: '#f2b84b', delay: 720 },
  { x: 42, size: 9, colour: colors.wine, delay: 900 },
];
const CYCLE_MS = 1100;

/** Wine bubbles rising from the thumb while the overall slider moves; a few views on the native driver. */
export function SlidingAnimation() {
  const progress = useRef(BUBBLES.map(() => new Animated.Value(0))).current;
  useEffect(() => {
    const native = Platform.OS !== 'web';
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
}

const styles = StyleSheet.create({
  box: { width: SLIDING_ANIMATION_WIDTH, height: SLIDING_ANIMATION_HEIGHT },
  bubble: { position: 'absolute', bottom: 4 },
});
