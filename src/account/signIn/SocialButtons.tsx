/*
 * Draws a row of round buttons, one for each sign-in provider, and reports which was pressed. One
 * table drives the row, and its provider value selects the mark, the background style and the
 * argument given to the caller. No sign-in happens here and no state is kept, so preventing a
 * second press during a sign-in is up to the owner.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { SocialProvider } from './signInModel';

/**
 * The array order is the order on screen. Each provider value is also the React key and the name
 * of an entry in the styles below, so a new provider needs a style of that name as well as a mark.
 */
const BUTTONS: { provider: SocialProvider; label: string }[] = [
  { provider: 'facebook', label: 'Sign in with Facebook' },
  { provider: 'google', label: 'Sign in with Google' },
  { provider: 'apple', label: 'Sign in with Apple' },
];

/**
 * Each mark is drawn in a 24-unit box and scaled to 26, so path coordinates grow by 26 / 24, about
 * 1.08.
 */
function Mark({ provider }: { provider: SocialProvider }) {
  if (provider === 'facebook')
    return (
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Path
          fill="#ffffff"
          d="M15.12 5.32H17V2.14A26.11 26.11 0 0 0 14.26 2c-2.72 0-4.58 1.66-4.58 4.7v2.62H6.61v3.56h3.07V22h3.68v-9.12h3.06l.46-3.56h-3.52V7.05c0-1.03.28-1.73 1.76-1.73z"
        />
      </Svg>
    );
  // Four paths, each with its own fill, make up the coloured mark, which is why its button is
  // white while the other two carry a white mark on a solid colour.
  if (provider === 'google')
    return (
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Path
          fill="#EA4335"
          d="M12 5.04c1.62 0 3.08.56 4.22 1.64l3.15-3.15C17.45 1.74 14.97.75 12 .75 7.7.75 3.99 3.22 2.18 6.82l3.67 2.85C6.72 7.08 9.14 5.04 12 5.04z"
        />
        <Path
          fill="#4285F4"
          d="M23.49 12.27c0-.79-.07-1.54-.19-2.27H12v4.51h6.47c-.29 1.48-1.14 2.73-2.4 3.58l3.67 2.85c2.14-1.98 3.75-4.9 3.75-8.67z"
        />
        <Path
          fill="#FBBC05"
          d="M5.85 14.09c-.22-.66-.35-1.36-.35-2.09s.13-1.43.35-2.09L2.18 7.06C1.43 8.55 1 10.22 1 12s.43 3.45 1.18 4.94l3.67-2.85z"
        />
        <Path
          fill="#34A853"
          d="M12 23.25c2.97 0 5.46-.98 7.28-2.66l-3.67-2.85c-1.01.68-2.3 1.08-3.61 1.08-2.86 0-5.28-1.93-6.15-4.53L2.18 17.14C3.99 20.78 7.7 23.25 12 23.25z"
        />
      </Svg>
    );
  // Reached by every provider not matched above, so one added without its own branch would show
  // the Apple mark.
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path
        fill="#ffffff"
        d="M12.152 6.896c-.948 0-2.415-1.078-3.96-1.04-2.04.027-3.91 1.183-4.961 3.014-2.117 3.675-.546 9.103 1.519 12.09 1.013 1.454 2.208 3.09 3.792 3.039 1.52-.065 2.09-.987 3.935-.987 1.831 0 2.35.987 3.96.948 1.637-.026 2.676-1.48 3.676-2.948 1.156-1.688 1.636-3.325 1.662-3.415-.039-.013-3.182-1.221-3.22-4.857-.026-3.04 2.48-4.494 2.597-4.559-1.429-2.09-3.623-2.324-4.39-2.376-2-.156-3.675 1.09-4.61 1.09zM15.53 3.83c.843-1.012 1.4-2.427 1.245-3.83-1.207.052-2.662.805-3.532 1.818-.78.896-1.454 2.338-1.273 3.714 1.338.104 2.715-.688 3.559-1.701"
      />
    </Svg>
  );
}

/** The three round sign-in buttons, in their order: Facebook, Google, Apple (shown on every platform). */
export function SocialButtons({ onPress }: { onPress: (provider: SocialProvider) => void }) {
  // The marks contain no text, so the label is what a screen reader announces. Later styles win,
  // which lets the pressed opacity apply over the provider's own style.
  return (
    <View style={styles.row}>
      {BUTTONS.map(({ provider, label }) => (
        <Pressable
          key={provider}
          role="button"
          aria-label={label}
          onPress={() => onPress(provider)}
          style={({ pressed }) => [styles.button, styles[provider], pressed && styles.pressed]}
        >
          <Mark provider={provider} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A radius of 27 is half of 54, which makes the buttons circles; change them together. The row
 * takes 3 × 54 + 2 × 22 = 206 in width. Elevation gives Android its shadow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 22 },
  button: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  facebook: { backgroundColor: '#1877F2' },
  google: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#e3e0de' },
  apple: { backgroundColor: '#000000' },
  pressed: { opacity: 0.75 },
});
