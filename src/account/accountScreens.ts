// What the account screens share: the account operations they call (the real ones in services/account.ts,
// fakes in tests), how a failure becomes alert text, and the one-shot timers.
import type { SessionUser } from '../app/globals';
import type { ProviderProof } from '../services/account';
import type { UserAttributes } from './attributes';
import type { SocialProvider } from './socialUserName';

export interface AccountOperations {
  signIn(username: string, password: string): Promise<SessionUser>;
  signUp(username: string, password: string, attributes: UserAttributes): Promise<{ userConfirmed: boolean }>;
  confirmSignUp(username: string, code: string): Promise<void>;
  resendSignUpCode(username: string): Promise<void>;
  resetPassword(username: string): Promise<void>;
  confirmResetPassword(username: string, code: string, newPassword: string): Promise<void>;
  listenToAuthEvents(listener: (event: string, data: unknown) => void): () => void;
  /** A social account: custom authentication with the provider's token. */
  signInWithProvider(
    username: string,
    provider: SocialProvider,
    proofFor: (nonce: string | undefined) => Promise<ProviderProof>,
  ): Promise<SessionUser>;
  signUpWithProvider(username: string, attributes: UserAttributes, proof: ProviderProof): Promise<{ userConfirmed: boolean }>;
  federatedSignIn(
    provider: 'google' | 'facebook',
    token: string,
    expiresAt: number,
    user: Record<string, unknown>,
  ): Promise<Record<string, unknown>>;
  updateUserAttributes(user: SessionUser, attributes: UserAttributes): Promise<void>;
  signOut(): Promise<void>;
}

export const VERIFICATION_SENT_MESSAGE = 'Verification code sent to your email.';

/** The information cards beside the gender and date-of-birth boxes. */
export const INFO_TEXTS = {
  gender: {
    title: 'Gender',
    text: 'Because our mission is to make the best recommendations for YOU, the more we know about you the better.  If you prefer not to say, you will just have to taste more wine with us!)',
  },
  dob: {
    title: 'Date of Birth',
    text: 'Because we recommend alcoholic products, please verify you are legal drinking age in your province',
  },
} as const;

/** Shown when a failure carries no text at all. */
export const FAILURE_FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

/** The text of a failure as the remote party gave it. */
export function failureMessage(e: unknown): string {
  if (typeof e === 'string' && e.trim()) return e;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : FAILURE_FALLBACK_MESSAGE;
}

/**
 * The failure as a whole, the remote party's kind of error and its text ("UsernameExistsException: An
 * account with the given email already exists."), where a road shows more than the message.
 */
export function failureText(e: unknown): string {
  const message = failureMessage(e);
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.endsWith('Exception') ? `${code}: ${message}` : message;
}

/** Removes every whitespace character, as the e-mail fields do while typing or pasting. */
export function withoutSpaces(text: string): string {
  return text.replace(/\s/g, '');
}

/** One-shot timers that a screen drops when it closes. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
  }

  clear(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }
}
