import type { RefObject } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

// What phone users expect of each kind of account field, in one place for every account screen.

/**
 * E-mail keyboard, no capitals or corrections, offered the saved address. On the web a plain text input:
 * the browser trims the value of an e-mail input, and the screens must get the text as typed.
 */
export const EMAIL_INPUT: TextInputProps = {
  ...(Platform.OS === 'web' ? {} : { keyboardType: 'email-address', inputMode: 'email' }),
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
};

/** A password for signing in (offered the saved one) or a new one (offered a strong one). */
export function passwordInput(kind: 'current' | 'new'): TextInputProps {
  return {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: kind === 'new' ? 'new-password' : 'current-password',
    textContentType: kind === 'new' ? 'newPassword' : 'password',
    ...(kind === 'new' ? { passwordRules: 'minlength: 8;' } : {}),
  };
}

/** The keyboard's "Next" moves on to `next` without closing the keyboard. */
export function nextInput(next: RefObject<TextInput | null>): TextInputProps {
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() };
}
