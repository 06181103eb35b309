/** A refusal in the user pool's own terms: the exception name goes in `__type` and `x-amzn-errortype`. */
export class CognitoError extends Error {
  /**
   * With two arguments the status is 400, which the helpers below rely on; other codes such as 404
   * or 500 are passed in where the error is built.
   */
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  badCredentials: 'Incorrect username or password.',
  notConfirmed: 'User is not confirmed.',
  exists: 'An account with the given email already exists.',
  shortPassword: 'Password did not conform with policy: Password not long enough',
  codeMismatch: 'Invalid verification code provided, please try again.',
  codeExpired: 'Invalid code provided, please request a code again.',
  limit: 'Attempt limit exceeded, please try after some time.',
  noVerifiedEmail: 'Cannot reset password for the user as there is no registered/verified email or phone_number',
} as const;

/**
 * The `string` annotation is needed: without it the parameter would take the literal type of its
 * default and refuse the other texts callers pass.
 */
export const notAuthorized = (message: string = MESSAGES.badCredentials) => new CognitoError('NotAuthorizedException', message);
export const invalidParameter = (message: string) => new CognitoError('InvalidParameterException', message);
/**
 * Leaves the status at 400, so clients must tell throttling by the exception name.
 */
export const limitExceeded = () => new CognitoError('LimitExceededException', MESSAGES.limit);
export const codeMismatch = () => new CognitoError('CodeMismatchException', MESSAGES.codeMismatch);
