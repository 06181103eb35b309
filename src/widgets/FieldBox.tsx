import {
  createContext,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { colors, fonts, radius } from '../app/theme';
import { fittingPlaceholderSize } from '../platform/textScale';
import { FloatingLabel } from './FloatingLabel';

// The box's label names the field inside it, so a field is always named by what the user sees; the field
// tells the box when it has the focus, which the box shows with its border.
// A failed check marks the field and describes it: the field's name and what the check said.
interface BoxContext {
  label?: string;
  setFocused(focused: boolean): void;
  invalid?: { text: string; id: string };
}
const Box = createContext<BoxContext>({ setFocused: () => undefined });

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
  invalid,
  errorId,
}: {
  label?: string;
  children: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The message of the check this field failed, while it stands. */
  invalid?: string;
  /** The description's id, for a control around the box that carries the mark (invalidMark). */
  errorId?: string;
}) {
  const [focused, setFocused] = useState(false);
  const ownId = `field-error-${useId().replace(/:/g, '')}`;
  const id = errorId ?? ownId;
  // The same value while the box's own props stand, so the field inside is not drawn again for a change of
  // what sits beside it.
  const box = useMemo(() => ({ label, setFocused, invalid: invalid ? { text: invalid, id } : undefined }), [label, invalid, id]);
  return (
    <Box.Provider value={box}>
      {invalid && Platform.OS === 'web' ? (
        <Text nativeID={id} style={styles.description}>
          {label ? `${label}: ${invalid}` : invalid}
        </Text>
      ) : null}
      <View style={[styles.box, focused && styles.focused, invalid ? styles.invalid : null, style]}>
        {label ? <FloatingLabel label={label} /> : null}
        <View style={styles.boxContent}>{children}</View>
        {right ? <View style={styles.boxRight}>{right}</View> : null}
      </View>
    </Box.Provider>
  );
}

/** The text field inside a FieldBox; named by the box's label, else by its placeholder. */
export function FormInput({ ref, style, onFocus, onBlur, onLayout, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  const box = useContext(Box);
  const field = useRef<TextInput | null>(null);
  const bothRefs = useCallback(
    (node: TextInput | null) => {
      field.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  // With larger text, an empty field's placeholder shrinks to its width instead of being cut.
  const [placeholderSize, setPlaceholderSize] = useState<number>();
  const { placeholder, value, multiline } = props;
  const fitPlaceholder = useCallback(() => {
    const size = StyleSheet.flatten([styles.input, style]).fontSize ?? fonts.body;
    setPlaceholderSize(
      placeholder && !value && !multiline ? fittingPlaceholderSize(field.current, placeholder, size) : undefined,
    );
  }, [placeholder, value, multiline, style]);
  useLayoutEffect(fitPlaceholder, [fitPlaceholder]);
  return (
    <TextInput
      ref={bothRefs}
      placeholderTextColor={colors.textMuted}
      underlineColorAndroid="transparent"
      aria-label={props['aria-label'] ?? props.accessibilityLabel ?? box.label ?? props.placeholder}
      {...invalidMark(box.invalid)}
      style={[styles.input, noWebOutline, style, placeholderSize ? { fontSize: placeholderSize } : null]}
      onLayout={(e) => {
        fitPlaceholder();
        onLayout?.(e);
      }}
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

/** Web: aria-invalid and the description; phones: the description as the field's hint. */
export function invalidMark(invalid: { text: string; id: string } | undefined): object {
  if (!invalid) return {};
  if (Platform.OS === 'web') return { 'aria-invalid': true, 'aria-describedby': invalid.id };
  return { accessibilityHint: invalid.text };
}

const styles = StyleSheet.create({
  // Read through aria-describedby only; the alert shows the message.
  description: { display: 'none' },
  invalid: { borderColor: colors.labelRed },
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
