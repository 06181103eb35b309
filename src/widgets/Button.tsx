import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radius } from '../app/theme';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: 'primary' | 'outline' | 'text';
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's button; its accessible name is its text. */
export function Button({ title, onPress, variant = 'primary', disabled, busy, style, testID }: ButtonProps) {
  const off = disabled || busy;
  return (
    <Pressable
      role="button"
      aria-disabled={off || undefined}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        variant === 'text' ? styles.textOnly : styles[variant],
        pressed && styles.pressed,
        off && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={variant === 'primary' ? '#fff' : colors.accent} />
      ) : (
        <Text style={variant === 'primary' ? styles.primaryText : styles.accentText}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: radius.pill,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.accent },
  outline: { borderWidth: 1.5, borderColor: colors.accent, backgroundColor: '#fff' },
  textOnly: { backgroundColor: 'transparent', minHeight: 40, paddingHorizontal: 12 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  primaryText: { color: '#fff', fontSize: 17, fontWeight: '700', letterSpacing: 0.3 },
  accentText: { color: colors.accent, fontSize: 16, fontWeight: '600' },
});
