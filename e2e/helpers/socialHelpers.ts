// The social journeys: a provider's page in its pop-up (the local stand-ins' account chooser), the
// profile-completion form, and accounts made straight on the local pool with a genuine provider token.
import { expect, type Page } from '@playwright/test';
import { decodeJwt } from 'jose';
import { signInAtStandIn, type SignInAs } from '../../backend/providers/testing';
import { localWebSettings } from '../../scripts/webBuild';
import type { SocialProvider } from '../../src/account/socialUserName';
import { urls } from '../app';
import { E2E_PORT_BASE } from '../ports';
import { button, pool } from './accountHelpers';

export const SETTINGS = localWebSettings(E2E_PORT_BASE);
const STAND_INS = {
  urls: { 'google-accounts': urls.googleAccounts, facebook: urls.facebook, apple: urls.apple },
  settings: SETTINGS,
};

const BUTTONS: Record<SocialProvider, string> = {
  google: 'Sign in with Google',
  facebook: 'Sign in with Facebook',
  apple: 'Sign in with Apple',
};

/** Presses a provider's button; answers its page, opened in a pop-up. */
export async function openProvider(page: Page, provider: SocialProvider): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await button(page, BUTTONS[provider]).click();
  const opened = await popup;
  await expect(opened.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  return opened;
}

/** Picks one of the chooser's people; the pop-up hands the answer back and closes. */
export async function choose(popup: Page, name: string): Promise<void> {
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: new RegExp(name) }).click();
  await closed;
}

/** "Use another account" with these details. */
export async function chooseAnotherAccount(popup: Page, who: { first: string; last?: string; email?: string }): Promise<void> {
  await popup.getByRole('link', { name: 'Use another account' }).click();
  await popup.getByRole('textbox', { name: 'First name' }).fill(who.first);
  if (who.last) await popup.getByRole('textbox', { name: 'Last name' }).fill(who.last);
  if (who.email) await popup.getByRole('textbox', { name: /^Email/ }).fill(who.email);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Continue' }).click();
  await closed;
}

/** The profile-completion form, on show. */
export function profileForm(page: Page) {
  return page.getByTestId('profile-completion');
}

export async function expectProfileForm(page: Page): Promise<void> {
  await expect(profileForm(page)).toBeVisible();
  await expect(profileForm(page).getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(profileForm(page).getByRole('button', { name: 'Continue' })).toBeVisible();
}

let serial = 0;
export function newSocialEmail(tag: string): string {
  serial += 1;
  return `${tag}${serial}.${Date.now()}@example.com`;
}

/**
 * A social account made on the pool as the app makes one: signed up with a genuine token of the provider
 * (the person typed under "Use another account") and these attributes.
 */
export async function socialAccount(
  provider: SocialProvider,
  as: SignInAs,
  userName: string,
  attributes: Record<string, string>,
): Promise<void> {
  const answer = await signInAtStandIn(STAND_INS, provider, as);
  // The account records its provider and the provider's user id, as the app's sign-up does.
  const subject =
    provider === 'facebook'
      ? String(((await (await fetch(`${urls.facebook}/me?fields=id&access_token=${answer.token}`)).json()) as { id: unknown }).id)
      : String(decodeJwt(answer.token).sub);
  const identity = { 'custom:social_identity': `${provider}:${subject}` };
  await pool('SignUp', {
    Username: userName,
    Password: `${Date.now()}-made-by-the-journey-Aa1`,
    UserAttributes: Object.entries({ ...attributes, ...identity, email: userName }).map(([Name, Value]) => ({ Name, Value })),
    ValidationData: [
      { Name: 'provider', Value: provider },
      { Name: 'token', Value: answer.token },
      ...(answer.nonce ? [{ Name: 'nonce', Value: answer.nonce }] : []),
    ],
  });
}

/** A genuine ID token of the Google stand-in (for a token sent where it does not belong). */
export async function googleIdToken(email: string): Promise<string> {
  return (await signInAtStandIn(STAND_INS, 'google', { other: { givenName: 'Gus', familyName: 'Google', email } })).token;
}

type Received = { name: string; user?: string };

export async function receivedEvents(): Promise<Received[]> {
  return (await (await fetch(`${urls.dev}/_dev/events`)).json()) as Received[];
}

/** Leaves the app as a user who signed out would be left: no stored user, on the sign-in screen. */
export async function forgetStoredUser(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('USER_KEY'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
}
