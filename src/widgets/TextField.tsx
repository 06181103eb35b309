import { forwardRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { colors, radius } from '../app/theme';
import { FloatingLabel } from './FloatingLabel';

export interface TextFieldProps extends TextInputProps {
  /** Drawn on the box's border; also the field's accessible name. */
  label?: string;
  labelTop?: number;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The app's input box: a rounded border with its label on the line; named by its label or placeholder. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, labelTop, containerStyle, style, placeholder, ...input },
  ref,
) {
  return (
    <View style={[styles.box, containerStyle]}>
      {label ? <FloatingLabel label={label} top={labelTop} /> : null}
      <TextInput
        ref={ref}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        aria-label={input['aria-label'] ?? input.accessibilityLabel ?? label ?? placeholder}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.field,
    backgroundColor: '#ffffff',
    minHeight: 50,
    justifyContent: 'center',
    marginTop: 12,
  },
  input: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 16, color: colors.text },
});
