/*
 * Gives icon-only buttons a common size, name and pressed look. BackButton is built on IconButton
 * and adds only its arrow and a raised white disc, so a change to the base reaches both.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../app/theme';
import { line } from './icons';

/** A small round touch target for the icon at a box's end or beside it. */
export function IconButton({
  label,
  onPress,
  disabled,
  children,
  style,
  testID,
}: {
  /**
   * The button's accessible name; the icon inside has no text to supply one.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // With 8 of hitSlop on each side, the 40 by 40 button takes touches over 56 by 56. The caller's
  // style comes last and can override the rest.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      {children}
    </Pressable>
  );
}

/** The round back button at the top left of a full-screen view. */
export function BackButton({ onPress, label = 'Back' }: { onPress: () => void; label?: string }) {
  // strokeWidth must follow the spread to win over any width that line returns.
  return (
    <IconButton label={label} onPress={onPress} style={styles.back}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path d="M15 5 L8 12 L15 19" {...line(colors.accent)} strokeWidth={2.6} />
      </Svg>
    </IconButton>
  );
}

/**
 * A radius of 20 is half the side of 40, which makes the circle. Android draws its shadow from
 * elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.35 },
  back: {
    backgroundColor: '#ffffff',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
