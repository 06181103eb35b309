// The account fields that several screens share.
import type { Ref, RefObject } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { FieldBox, FormInput } from '../widgets/FieldBox';
import { IconButton } from '../widgets/IconButton';
import { EnvelopeIcon, EyeIcon } from '../widgets/icons';
import { formStyles } from './formStyles';
import { EMAIL_INPUT, nextInput, passwordInput } from './inputKinds';
import { textSize } from '../app/theme';

/**
 * The account's e-mail (the user name) with its envelope icon. Named "Email" on the box's border, or, with
 * `placeholderOnly`, inside the empty field. With `next` the keyboard's "Next" moves there, else "Done"
 * runs `onSubmit`.
 */
export function EmailField({
  value,
  onChangeText,
  inputRef,
  next,
  onSubmit,
  placeholderOnly = false,
  invalid,
}: {
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: Ref<TextInput>;
  next?: RefObject<TextInput | null>;
  onSubmit?: () => void;
  placeholderOnly?: boolean;
  /** The message of a failed check of this field. */
  invalid?: string;
}) {
  return (
    <FieldBox label={placeholderOnly ? undefined : 'Email'} right={<EnvelopeIcon />} style={formStyles.field} invalid={invalid}>
      <FormInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholderOnly ? 'Email' : undefined}
        aria-label="Email"
        {...EMAIL_INPUT}
        textContentType="username"
        {...(next ? nextInput(next) : { returnKeyType: 'done' as const, onSubmitEditing: onSubmit })}
      />
    </FieldBox>
  );
}

/**
 * "Password" (or `label`) with its eye button, which shows a closed eye while the text is masked and toggles
 * the mask; the keyboard's "Done" submits the form, or with `next` its "Next" moves there.
 */
export function PasswordField({
  value,
  onChangeText,
  masked,
  onToggle,
  kind,
  onSubmit,
  inputRef,
  next,
  label = 'Password',
  eyeDisabled = false,
  invalid,
}: {
  value: string;
  onChangeText: (text: string) => void;
  masked: boolean;
  onToggle: () => void;
  kind: 'current' | 'new';
  onSubmit?: () => void;
  inputRef?: Ref<TextInput>;
  next?: RefObject<TextInput | null>;
  label?: string;
  eyeDisabled?: boolean;
  /** The message of a failed check of this field. */
  invalid?: string;
}) {
  const what = label.toLowerCase();
  return (
    <FieldBox
      label={label}
      invalid={invalid}
      style={formStyles.field}
      right={
        <IconButton
          label={masked ? `Show ${what}` : `Hide ${what}`}
          onPress={onToggle}
          disabled={eyeDisabled}
          testID={label === 'Password' ? 'password-eye' : `${what.replace(/\s+/g, '-')}-eye`}
        >
          <EyeIcon open={!masked} />
        </IconButton>
      }
    >
      <FormInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={masked}
        {...passwordInput(kind)}
        {...(next ? nextInput(next) : { returnKeyType: 'done' as const, onSubmitEditing: onSubmit })}
      />
    </FieldBox>
  );
}

/**
 * The box for a mailed code: the number pad, offered the code the system read from the mail, digits spaced
 * once typed. `hidden` masks the digits; `next` moves on to the following field instead of submitting.
 */
export function CodeField({
  value,
  onChangeText,
  onSubmit,
  hidden = false,
  next = false,
  inputRef,
  invalid,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  hidden?: boolean;
  next?: boolean;
  inputRef?: Ref<TextInput>;
  /** The message of a failed check of this field. */
  invalid?: string;
}) {
  return (
    <FieldBox style={formStyles.field} invalid={invalid}>
      <FormInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder="Enter verification code"
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry={hidden}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType={next ? 'next' : 'done'}
        submitBehavior={next ? 'submit' : undefined}
        onSubmitEditing={onSubmit}
        style={hidden ? undefined : [styles.centred, value !== '' && styles.typed]}
      />
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  typed: { fontSize: textSize(20), letterSpacing: 4 },
});
