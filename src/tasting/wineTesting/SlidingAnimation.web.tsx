// The web: the same rising bubbles as CSS animations, which the browser runs without any script per frame.
import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { BUBBLES, CYCLE_MS, SLIDING_ANIMATION_HEIGHT, SLIDING_ANIMATION_WIDTH } from './slidingBubbles';

export { SLIDING_ANIMATION_HEIGHT, SLIDING_ANIMATION_WIDTH } from './slidingBubbles';

// react-native-web turns these style fields into a CSS animation; React Native's types do not know them.
const rise = (size: number, sway: number) =>
  ({
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: 'translate(0px, 0px) scale(0.6)' },
        '15%': { opacity: 0.95 },
        '50%': { transform: `translate(${sway}px, -${(SLIDING_ANIMATION_HEIGHT - size - 8) / 2}px) scale(0.9)` },
        '75%': { opacity: 0.6 },
        '100%': { opacity: 0, transform: `translate(0px, -${SLIDING_ANIMATION_HEIGHT - size - 8}px) scale(1.15)` },
      },
    ],
    animationDuration: `${CYCLE_MS}ms`,
    animationTimingFunction: 'ease-out',
    animationIterationCount: 'infinite',
    animationFillMode: 'both',
  }) as unknown as ViewStyle;

/**
 * Built once when the module loads, under the keys b0, b1 and so on, which the component looks up
 * by the same index. For b0, size 10, the keyframes pass translate(-6px, -51px) at half time and
 * end 102px up; odd indexes sway to +6px first.
 */
const bubbleStyles = StyleSheet.create(
  Object.fromEntries(BUBBLES.map((b, i) => [`b${i}`, rise(b.size, i % 2 ? 6 : -6)])) as Record<string, ViewStyle>,
);

export const SlidingAnimation = memo(function SlidingAnimation() {
  // The delay is set inline for each bubble, and CSS applies it only before the first run. All
  // bubbles then repeat every 1100 ms and keep their starting offsets of 180 ms.
  return (
    <View style={styles.box} pointerEvents="none" aria-hidden>
      {BUBBLES.map((b, i) => (
        <View
          key={i}
          style={[
            styles.bubble,
            bubbleStyles[`b${i}`],
            { left: b.x, width: b.size, height: b.size, borderRadius: b.size / 2, backgroundColor: b.colour },
            { animationDelay: `${b.delay}ms` } as unknown as ViewStyle,
          ]}
        />
      ))}
    </View>
  );
});

/**
 * The base opacity of 0 keeps a bubble invisible wherever no keyframe sets its opacity.
 */
const styles = StyleSheet.create({
  box: { width: SLIDING_ANIMATION_WIDTH, height: SLIDING_ANIMATION_HEIGHT },
  bubble: { position: 'absolute', bottom: 4, opacity: 0 },
});
