// How a provider identity becomes the user name of its account in the user pool. The app and the pool's
// token check (deploy/cognito-triggers) both use this one rule, so they always agree on the account.

export type SocialProvider = 'google' | 'facebook' | 'apple';

export const SOCIAL_PROVIDERS: readonly SocialProvider[] = ['google', 'facebook', 'apple'];

export function isSocialProvider(value: unknown): value is SocialProvider {
  return typeof value === 'string' && (SOCIAL_PROVIDERS as readonly string[]).includes(value);
}

/** The three mail-suffix settings: "@" and the provider's mail domain. */
export interface MailSuffixes {
  APPLE_MAIL_SUFFIX: string;
  GOOGLE_MAIL_SUFFIX: string;
  FACEBOOK_MAIL_SUFFIX: string;
}

export function mailSuffixOf(provider: SocialProvider, suffixes: MailSuffixes): string {
  if (provider === 'apple') return suffixes.APPLE_MAIL_SUFFIX;
  if (provider === 'google') return suffixes.GOOGLE_MAIL_SUFFIX;
  return suffixes.FACEBOOK_MAIL_SUFFIX;
}

/** The provider's own record of who signed in, kept on the account: "google:1234". */
export function socialIdentity(provider: SocialProvider, id: string): string {
  return `${provider}:${id}`;
}

// Provider ids: Google's and Facebook's are long numbers, Apple's "000123.<32 hex>.0123".
const ID_SHAPED = /^(\d{10,}|\d{6}\.[0-9a-f]{32}\.\d{4})$/i;

/** An address that reads like another identity's user name (an id and a mail suffix) is no user name. */
function idShaped(email: string, suffixes: MailSuffixes): boolean {
  const lower = email.toLowerCase();
  return Object.values(suffixes).some(
    (suffix) => suffix && lower.endsWith(suffix.toLowerCase()) && ID_SHAPED.test(email.slice(0, email.length - suffix.length)),
  );
}

/**
 * Apple: always the provider's user id and the Apple suffix (Apple's e-mail may be a relay that changes).
 * Google and Facebook: the e-mail when the identity has one (Google's: only a verified one), else the user
 * id and the provider's suffix.
 */
export function socialUserName(
  provider: SocialProvider,
  identity: { id: string; email?: string | null },
  suffixes: MailSuffixes,
): string {
  if (provider !== 'apple' && identity.email && !idShaped(identity.email, suffixes)) return identity.email;
  return `${identity.id}${mailSuffixOf(provider, suffixes)}`;
}
