/*
 * Covers the screen with a modal holding a moving drawing and a caption, or renders nothing when
 * not visible. The platform decides only where the motion comes from: CSS keyframes on the web,
 * looping Animated values elsewhere. Both are handed as two styles, one for the ring and one for
 * the glass, to the same drawing component, so the artwork exists once. Timings and angles are
 * written out in both places and have to be changed together.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors, textSize } from '../app/theme';

export interface LoaderProps {
  visible: boolean;
  text?: string;
}

/** The busy overlay: over the whole screen, taking every touch while visible. */
export function Loader({ visible, text }: LoaderProps) {
  // Returning null unmounts the drawing too, which runs the cleanup that stops the native loops;
  // the next showing starts them afresh.
  if (!visible) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => undefined}
      aria-label={text ?? 'Loading...'}
    >
      <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={text ?? 'Loading...'}>
        <SwirlingGlass />
        <Text style={styles.caption}>{text ?? 'Loading...'}</Text>
      </View>
    </Modal>
  );
}

/** A wine glass whose wine swirls, with a ring of drops running round it; loops until the overlay goes. */
function SwirlingGlass() {
  return Platform.OS === 'web' ? <Glass ring={webMotion.spin} glass={webMotion.rock} /> : <AnimatedGlass />;
}

// On the web the browser runs the motion itself (CSS animations of a transform): nothing for the page's
// script to do each frame, so the overlay keeps moving while a sign-in or a search keeps the script busy.
const webMotion = StyleSheet.create({
  spin: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1400ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  rock: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(-8deg)' }, '50%': { transform: 'rotate(8deg)' }, '100%': { transform: 'rotate(-8deg)' } },
    ],
    animationDuration: '1400ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  },
} as unknown as Record<'spin' | 'rock', ViewStyle>);

/** Phones: the same motion through Animated, on the native driver. */
function AnimatedGlass() {
  // Both values run between 0 and 1 and live in refs, so a render in mid-motion keeps the same
  // values and does not restart the effect.
  const turn = useRef(new Animated.Value(0)).current;
  const tilt = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each round starts again from 0. The jump from 360 to 0 degrees can't be seen, and linear
    // easing keeps the speed even across it.
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1400, easing: Easing.linear, useNativeDriver: true }),
    );
    // Two halves of 700 ms make 1400 ms, the time of one turn of the ring. Ending back at 0 lets
    // the loop repeat without a jerk.
    const rock = Animated.loop(
      Animated.sequence([
        Animated.timing(tilt, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.quad), useNativeDriver: true }),
        Animated.timing(tilt, { toValue: 0, duration: 700, easing: Easing.inOut(Easing.quad), useNativeDriver: true }),
      ]),
    );
    spin.start();
    rock.start();
    return () => {
      spin.stop();
      rock.stop();
    };
  }, [turn, tilt]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The glass starts leaning at -8 degrees, stands upright when tilt is 0.5 and reaches 8 degrees
  // at 1.
  const sway = tilt.interpolate({ inputRange: [0, 1], outputRange: ['-8deg', '8deg'] });
  return <Glass ring={{ transform: [{ rotate }] }} glass={{ transform: [{ rotate: sway }] }} />;
}

type Motion = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

function Glass({ ring, glass }: { ring: Motion; glass: Motion }) {
  return (
    <View style={styles.animation}>
      <Animated.View style={[StyleSheet.absoluteFill, ring]}>
        <Svg width={200} height={200} viewBox="0 0 200 200">
          {Array.from({ length: 8 }, (_, i) => {
            // Drops sit an eighth of a turn apart, growing in size and opacity with i. For i = 2
            // the angle is a quarter turn, giving a centre of (100, 184), radius 5.8 and opacity
            // 0.43. The largest, i = 7, has radius 10.3, so it reaches 94.3 from the centre and
            // stays inside the 200-wide box at every angle of the spin.
            const a = (i / 8) * Math.PI * 2;
            return (
              <Circle
                key={i}
                cx={100 + 84 * Math.cos(a)}
                cy={100 + 84 * Math.sin(a)}
                r={4 + i * 0.9}
                fill={colors.accent}
                opacity={0.25 + i * 0.09}
              />
            );
          })}
        </Svg>
      </Animated.View>
      <Animated.View style={glass}>
        <Svg width={96} height={120} viewBox="0 0 96 120">
          <Path d="M18 8 H78 C80 40 72 62 48 66 C24 62 16 40 18 8 Z" fill="#ffffff22" stroke="#fff" strokeWidth={3} />
          <Path d="M21 30 C36 24 60 36 75 30 C74 50 66 60 48 62 C30 60 22 50 21 30 Z" fill={colors.accent} />
          <Path d="M48 66 V102 M30 108 H66" stroke="#fff" strokeWidth={4} strokeLinecap="round" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  caption: { color: '#ffffff', fontSize: textSize(20), fontWeight: '600', marginTop: 8 },
});
