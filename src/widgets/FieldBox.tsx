import { createContext, useContext, useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { colors, fonts, radius } from '../app/theme';
import { FloatingLabel } from './FloatingLabel';

// The box's label names the field inside it, so a field is always named by what the user sees; the field
// tells the box when it has the focus, which the box shows with its border.
const Box = createContext<{ label?: string; setFocused(focused: boolean): void }>({ setFocused: () => undefined });

// The box shows focus with its border; the browser's own ring would be drawn inside it.
const noWebOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as object) : null;

/**
 * The app's input box: a rounded border with its name on the border line (FloatingLabel); an optional
 * control (an icon, the eye button, the pin button) sits at its right end. It holds a FormInput, or a
 * touch field of the screen's own (a date, a store).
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
  const [focused, setFocused] = useState(false);
  return (
    <Box.Provider value={{ label, setFocused }}>
      <View style={[styles.box, focused && styles.focused, style]}>
        {label ? <FloatingLabel label={label} /> : null}
        <View style={styles.boxContent}>{children}</View>
        {right ? <View style={styles.boxRight}>{right}</View> : null}
      </View>
    </Box.Provider>
  );
}

/** The text field inside a FieldBox; named by the box's label, else by its placeholder. */
export function FormInput({ ref, style, onFocus, onBlur, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  const box = useContext(Box);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textMuted}
      underlineColorAndroid="transparent"
      aria-label={props['aria-label'] ?? props.accessibilityLabel ?? box.label ?? props.placeholder}
      style={[styles.input, noWebOutline, style]}
      onFocus={(e) => {
        box.setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        box.setFocused(false);
        onBlur?.(e);
      }}
      {...props}
    />
  );
}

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
  focused: { borderColor: colors.accent },
});
