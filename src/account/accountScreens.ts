// What the three e-mail account screens share: the account operations they call (the real ones in
// services/account.ts, fakes in tests), how a failure becomes alert text, and the one-shot timers.
import type { SessionUser } from '../app/globals';
import type { UserAttributes } from './attributes';

export interface AccountOperations {
  signIn(username: string, password: string): Promise<SessionUser>;
  signUp(username: string, password: string, attributes: UserAttributes): Promise<{ userConfirmed: boolean }>;
  confirmSignUp(username: string, code: string): Promise<void>;
  resendSignUpCode(username: string): Promise<void>;
  resetPassword(username: string): Promise<void>;
  confirmResetPassword(username: string, code: string, newPassword: string): Promise<void>;
  listenToAuthEvents(listener: (event: string, data: unknown) => void): () => void;
}

export const VERIFICATION_SENT_MESSAGE = 'Verification code sent to your email.';

/** Shown when a failure carries no text at all. */
export const FAILURE_FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

/** The text of a failure as the remote party gave it. */
export function failureMessage(e: unknown): string {
  if (typeof e === 'string' && e.trim()) return e;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : FAILURE_FALLBACK_MESSAGE;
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
