// The parts the e-mail account screens are built from: bordered input boxes with their floating label,
// the icons of those boxes, buttons with an arrow, and the round back button. Icons are drawn, so they look
// the same on every platform and need no picture files.
import type { ReactNode, Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors, fonts, radius, spacing } from '../../app/theme';
import { FloatingLabel } from '../../widgets/FloatingLabel';

type IconProps = { color?: string; size?: number };
const line = (color: string) =>
  ({ stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

export function EnvelopeIcon({ color = colors.textMuted, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5.5} width={18} height={13} rx={2} {...line(color)} />
      <Path d="M3.8 7 L12 13 L20.2 7" {...line(color)} />
    </Svg>
  );
}

export function EyeIcon({ open, color = colors.textMuted, size = 22 }: IconProps & { open: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2.5 12 C5 7.5 8.3 5.5 12 5.5 C15.7 5.5 19 7.5 21.5 12 C19 16.5 15.7 18.5 12 18.5 C8.3 18.5 5 16.5 2.5 12 Z" {...line(color)} />
      <Circle cx={12} cy={12} r={3} {...line(color)} />
      {!open && <Path d="M4 20 L20 4" {...line(color)} />}
    </Svg>
  );
}

export function CalendarIcon({ color = colors.textMuted, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={15} rx={2} {...line(color)} />
      <Path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7" {...line(color)} />
      <Path d="M7.5 13.5 H9 M11.3 13.5 H12.8 M15 13.5 H16.5 M7.5 16.5 H9 M11.3 16.5 H12.8" {...line(color)} />
    </Svg>
  );
}

export function PinIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 21.5 C12 21.5 5 14.6 5 9.5 A7 7 0 0 1 19 9.5 C19 14.6 12 21.5 12 21.5 Z" fill={color} />
      <Circle cx={12} cy={9.5} r={2.6} fill="#ffffff" />
    </Svg>
  );
}

export function InfoIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} {...line(color)} />
      <Path d="M12 11 V16.5" {...line(color)} strokeWidth={2.2} />
      <Circle cx={12} cy={7.7} r={1.3} fill={color} />
    </Svg>
  );
}

export function ArrowIcon({ direction, color = '#ffffff', size = 18 }: IconProps & { direction: 'left' | 'right' }) {
  const d = direction === 'right' ? 'M4 12 H20 M14 6 L20 12 L14 18' : 'M20 12 H4 M10 6 L4 12 L10 18';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} {...line(color)} strokeWidth={2.4} />
    </Svg>
  );
}

// The app's mark as a picture: a drawn logo defines its gradient by id, and the screens of a stack stay in
// the page together, so two drawn logos would share one id and the hidden one's gradient would be used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../assets/logo.png') as number;

export function AppLogo({ size = 96 }: { size?: number }) {
  return <Image source={LOGO} style={{ width: size, height: size }} accessibilityLabel="Wine app logo" role="img" />;
}

/**
 * An input box with a rounded border and its name on the border line (FloatingLabel); an optional control
 * (an icon, the eye button, the pin button) sits at its right end.
 */
export function FieldBox({
  label,
  children,
  right,
  style,
}: {
  label?: string;
  children: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]}>
      {label ? <FloatingLabel label={label} /> : null}
      <View style={styles.boxContent}>{children}</View>
      {right ? <View style={styles.boxRight}>{right}</View> : null}
    </View>
  );
}

/** The text field inside a FieldBox. */
export function FormInput({ ref, style, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor="#9a918b"
      underlineColorAndroid="transparent"
      style={[styles.input, style]}
      {...props}
    />
  );
}

/** A small round touch target for the icon at a box's end or beside it. */
export function IconButton({
  label,
  onPress,
  disabled,
  children,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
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

/** A pill button with an arrow beside its text, styled as the app's Button. */
export function ArrowButton({
  title,
  onPress,
  arrow,
  variant = 'primary',
  style,
}: {
  title: string;
  onPress: () => void;
  arrow: 'left' | 'right';
  variant?: 'primary' | 'outline';
  style?: StyleProp<ViewStyle>;
}) {
  const primary = variant === 'primary';
  const icon = <ArrowIcon direction={arrow} color={primary ? '#ffffff' : colors.accent} />;
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => [styles.arrowButton, primary ? styles.primary : styles.outline, pressed && styles.pressed, style]}
    >
      {arrow === 'left' && icon}
      <Text style={primary ? styles.primaryText : styles.outlineText}>{title}</Text>
      {arrow === 'right' && icon}
    </Pressable>
  );
}

/** The round back button at the top left of a full-screen view. */
export function BackButton({ onPress, label = 'Back' }: { onPress: () => void; label?: string }) {
  return (
    <IconButton label={label} onPress={onPress} style={styles.back}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path d="M15 5 L8 12 L15 19" {...line(colors.accent)} strokeWidth={2.6} />
      </Svg>
    </IconButton>
  );
}

/** A text link in the accent colour. */
export function TextLink({ title, onPress, style }: { title: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable role="link" onPress={onPress} hitSlop={8} style={({ pressed }) => [style, pressed && styles.pressed]}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  title: { color: colors.accent, fontSize: fonts.title, fontWeight: '800', textAlign: 'center', letterSpacing: 0.3 },
  logo: { alignItems: 'center', marginVertical: spacing.md },
  field: { marginTop: 22 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', paddingVertical: spacing.md },
  footerText: { color: colors.text, fontSize: 15 },
});

const styles = StyleSheet.create({
  box: {
    minHeight: 54,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.field + 4,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 8,
  },
  boxContent: { flex: 1, justifyContent: 'center', minHeight: 52 },
  boxRight: { marginLeft: 6, alignItems: 'center', justifyContent: 'center' },
  input: { fontSize: fonts.body, color: colors.text, paddingVertical: 14, minHeight: 52 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.35 },
  arrowButton: {
    minHeight: 50,
    borderRadius: radius.pill,
    paddingHorizontal: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  primary: { backgroundColor: colors.accent },
  outline: { borderWidth: 1.5, borderColor: colors.accent, backgroundColor: '#ffffff' },
  primaryText: { color: '#ffffff', fontSize: 17, fontWeight: '700', letterSpacing: 0.3 },
  outlineText: { color: colors.accent, fontSize: 17, fontWeight: '700', letterSpacing: 0.3 },
  back: {
    backgroundColor: '#ffffff',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  link: { color: colors.accent, fontSize: 15, fontWeight: '700' },
});
