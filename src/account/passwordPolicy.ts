import { PASSWORD_POLICY } from '../app/cloudNames';

export type PasswordPolicy = typeof PASSWORD_POLICY;

const MAX_PASSWORD_LENGTH = 256;

const CHARACTER_KINDS: { kind: string; test: RegExp; missing: string }[] = [
  { kind: 'REQUIRES_LOWERCASE', test: /[a-z]/, missing: 'a lower-case letter' },
  { kind: 'REQUIRES_UPPERCASE', test: /[A-Z]/, missing: 'an upper-case letter' },
  { kind: 'REQUIRES_NUMBERS', test: /[0-9]/, missing: 'a number' },
  { kind: 'REQUIRES_SYMBOLS', test: /[^A-Za-z0-9\s]/, missing: 'a symbol' },
];

/**
 * What the pool's policy would refuse in this password, as one plain sentence; none when it passes. Checked
 * before the sign-up so the user hears it on the password's own step.
 */
export function passwordPolicyProblem(password: string, policy: PasswordPolicy = PASSWORD_POLICY): string | undefined {
  // The pool's own bounds, whatever the policy.
  if (/^\s|\s$/.test(password)) return 'The password cannot start or end with a space.';
  if (password.length > MAX_PASSWORD_LENGTH) return `The password can have at most ${MAX_PASSWORD_LENGTH} characters.`;
  const missing: string[] = [];
  if (password.length < policy.passwordPolicyMinLength) {
    missing.push(`at least ${policy.passwordPolicyMinLength} characters`);
  }
  for (const { kind, test, missing: what } of CHARACTER_KINDS) {
    if (policy.passwordPolicyCharacters.includes(kind) && !test.test(password)) missing.push(what);
  }
  if (missing.length === 0) return undefined;
  const list = missing.length === 1 ? missing[0] : `${missing.slice(0, -1).join(', ')} and ${missing[missing.length - 1]}`;
  return `The password needs ${list}.`;
}
