/**
 * The account operations the screens call, on the user pool through Amplify. Each one settles once:
 * it resolves with its result, or rejects with an `AccountError` whose `message` is the pool's own text
 * (e.g. "Incorrect username or password."), ready to be shown in an alert.
 */
export class AccountError extends Error {
  /** The pool's error name, e.g. "NotAuthorizedException"; "Unknown" when there was none. */
  readonly code: string;

  constructor(message: string, code = 'Unknown') {
    super(message);
    this.name = 'AccountError';
    this.code = code;
  }
}

/** Shown when the pool gave no text of its own. */
export const ACCOUNT_FALLBACK_MESSAGE = 'Something went wrong. Please try again.';
/** Shown when the answer was not the pool's (an error page of a proxy, a cut-off body). */
export const ACCOUNT_UNREADABLE_MESSAGE = 'The account service sent an unreadable answer. Please try again.';

/**
 * An account failure on its way out through Amplify (see accountTransport.ts). Amplify tries a request again
 * when an error's name or code says so, and turns an error named "Error" into "An unknown error has
 * occurred."; this name is neither, so the failure arrives as it was made.
 */
export class SettledAccountFailure extends Error {
  constructor(readonly failure: AccountError) {
    super(failure.message);
    this.name = 'SettledAccountFailure';
  }
}

export function toAccountError(e: unknown): AccountError {
  if (e instanceof AccountError) return e;
  if (e instanceof SettledAccountFailure) return e.failure;
  if (e instanceof Error) {
    // A parser's complaint about an HTML page means nothing to a user.
    if (e.name === 'SyntaxError') return new AccountError(ACCOUNT_UNREADABLE_MESSAGE, 'UnreadableAnswer');
    const message = e.message?.trim() ? e.message : ACCOUNT_FALLBACK_MESSAGE;
    return new AccountError(message, e.name && e.name !== 'Error' ? e.name : 'Unknown');
  }
  if (typeof e === 'string' && e.trim()) return new AccountError(e);
  return new AccountError(ACCOUNT_FALLBACK_MESSAGE);
}
