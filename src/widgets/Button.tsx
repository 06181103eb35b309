/*
 * Draws the pressable button in three looks, and a plain text link beside it. Both only report
 * presses through onPress; busy and disabled are held by the caller. Looks are built by layering
 * styles, where a later entry overrides an earlier one, so the order of each style array matters.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radius, textSize } from '../app/theme';
import { ArrowIcon } from './arrowIcon';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: 'primary' | 'outline' | 'text';
  disabled?: boolean;
  /**
   * Swaps the text and arrow for a spinner and blocks presses, just as disabled does.
   */
  busy?: boolean;
  /** An arrow before ("left") or after ("right") the text. */
  arrow?: 'left' | 'right';
  /** Smaller text and padding, for two buttons side by side in a card. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's button; its accessible name is its text. */
export function Button({ title, onPress, variant = 'primary', disabled, busy, arrow, compact, style, testID }: ButtonProps) {
  // Either flag blocks presses and dims the button, so a caller that sets busy during a request
  // gets no second press from it.
  const off = disabled || busy;
  const primary = variant === 'primary';
  // White on the filled primary button, the accent colour on the light variants.
  const icon = arrow ? <ArrowIcon direction={arrow} color={primary ? '#ffffff' : colors.accent} /> : null;
  // The aria-label keeps the button's name while the spinner replaces its text. The text variant
  // needs its own case because its style is called textOnly, not text. Compact comes after the
  // variant, so it lowers a primary button's minimum height from 48 to 42 but raises a text
  // button's from 40 to 42. The caller's style comes last and wins.
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={off || undefined}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        variant === 'text' ? styles.textOnly : styles[variant],
        compact && styles.compact,
        pressed && styles.pressed,
        off && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={primary ? '#fff' : colors.accent} />
      ) : (
        <>
          {arrow === 'left' && icon}
          <Text
            style={[
              primary ? styles.primaryText : variant === 'outline' ? styles.outlineText : styles.accentText,
              compact && styles.compactText,
              styles.label,
            ]}
          >
            {title}
          </Text>
          {arrow === 'right' && icon}
        </>
      )}
    </Pressable>
  );
}

/**
 * The keys primary and outline must match the variant names, since Button looks them up by name.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: radius.pill,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  primary: { backgroundColor: colors.accent },
  outline: { borderWidth: 1.5, borderColor: colors.accent, backgroundColor: '#fff' },
  textOnly: { backgroundColor: 'transparent', minHeight: 40, paddingHorizontal: 12 },
  compact: { minHeight: 42, paddingHorizontal: 12 },
  // Long labels and large text wrap inside the button, which grows.
  label: { flexShrink: 1, textAlign: 'center' },
  compactText: { fontSize: textSize(15), letterSpacing: 0 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  primaryText: { color: '#fff', fontSize: textSize(17), fontWeight: '700', letterSpacing: 0.3 },
  outlineText: { color: colors.accent, fontSize: textSize(17), fontWeight: '700', letterSpacing: 0.3 },
  accentText: { color: colors.accent, fontSize: textSize(16), fontWeight: '600' },
  link: { color: colors.accent, fontSize: textSize(15), fontWeight: '700' },
});

/** A text link in the accent colour. */
export function TextLink({ title, onPress, style }: { title: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  // Here the pressed style follows the caller's, so the fade shows even if the caller sets an
  // opacity. The hitSlop widens the touch area by 8 on each side.
  return (
    <Pressable role="link" onPress={onPress} hitSlop={8} style={({ pressed }) => [style, pressed && styles.pressed]}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}
