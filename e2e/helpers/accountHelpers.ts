// What the account journeys share: the sign-in root, the app's alert dialog, the local mailbox, and
// accounts made straight on the local user pool when a journey needs one to exist already.
import { expect, type Locator, type Page } from '@playwright/test';
import { localWebSettings } from '../../scripts/webBuild';
import { openApp, urls } from '../app';
import { E2E_PORT_BASE } from '../ports';

export const PASSWORD = 'Vintage#2019';

let serial = 0;
export function newEmail(tag: string): string {
  serial += 1;
  return `${tag}${serial}.${Date.now()}@example.com`;
}

/** A start past onboarding without a stored user: the sign-in screen. */
export async function openSignIn(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openApp(page, { IS_ONBOARD: 'true', ...stored });
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
}

/** A text field of the screen on show (screens underneath on the stack stay in the page, hidden). */
export function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The app's alert dialog on show, with its title (and text, when given). */
export async function expectAlert(page: Page, title: string, text?: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading')).toHaveText(title);
  if (text !== undefined) await expect(dialog).toContainText(text);
}

/** Presses a button of the alert on show ("OK" unless told). */
export async function pressAlert(page: Page, name = 'OK'): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name, exact: true }).click();
}

/** Checks the alert's title, then dismisses it. */
export async function acknowledge(page: Page, title: string): Promise<void> {
  await expectAlert(page, title);
  await pressAlert(page);
}

/** The date-of-birth box of the form on show. */
export function dobField(page: Page) {
  return page.getByTestId('dob-field').filter({ visible: true });
}

/** A control marked by a failed check: aria-invalid, and described by its name and the check's message. */
export async function expectMarked(control: Locator, name: string, message: string): Promise<void> {
  await expect(control).toHaveAttribute('aria-invalid', 'true');
  await expect(control).toHaveAccessibleDescription(`${name}: ${message}`);
}

export async function expectUnmarked(control: Locator): Promise<void> {
  await expect(control).not.toHaveAttribute('aria-invalid', 'true');
}

/** Sets the open date picker's day, month and year lists to the day ("YYYY-MM-DD"). */
export async function chooseDay(page: Page, isoDay: string): Promise<void> {
  const [year, month, day] = isoDay.split('-').map(Number);
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  // The year and month first: they decide which days the day list offers.
  await picker.getByRole('combobox', { name: 'Year' }).selectOption({ value: String(year) });
  await picker.getByRole('combobox', { name: 'Month' }).selectOption({ value: String(month - 1) });
  await picker.getByRole('combobox', { name: 'Day' }).selectOption({ value: String(day) });
}

/** The day the open date picker shows, as "DD/MM/YYYY". */
export async function shownDay(page: Page): Promise<string> {
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  const read = (name: string) => picker.getByRole('combobox', { name }).evaluate((e) => (e as HTMLSelectElement).value);
  const pad = (v: string) => v.padStart(2, '0');
  return `${pad(await read('Day'))}/${pad(String(Number(await read('Month')) + 1))}/${await read('Year')}`;
}

/** Opens the date picker of the form on show and confirms the day ("YYYY-MM-DD"). */
export async function pickBirthday(page: Page, isoDay: string): Promise<void> {
  await page.getByTestId('dob-field').filter({ visible: true }).click();
  await chooseDay(page, isoDay);
  await button(page, 'Done').click();
}

export async function expectNoBusyOverlay(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

type Mail = { to: string; code?: string };

export async function mailbox(to: string): Promise<Mail[]> {
  const r = await fetch(`${urls.dev}/_dev/mail?to=${encodeURIComponent(to)}`);
  return (await r.json()) as Mail[];
}

/** The newest code mailed to the address, once there are at least `count` mails. */
export async function mailedCode(to: string, count = 1): Promise<string> {
  await expect.poll(async () => (await mailbox(to)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  const [newest] = await mailbox(to);
  expect(newest.code).toMatch(/^\d+$/);
  return newest.code as string;
}

/** A code that is surely not the one mailed last. */
export async function wrongCode(to: string): Promise<string> {
  return (await mailedCode(to)) === '000000' ? '111111' : '000000';
}

const CLIENT_ID = localWebSettings(E2E_PORT_BASE).USER_POOL_CLIENT_ID;

export async function pool(operation: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(urls.userPool, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify({ ClientId: CLIENT_ID, ...body }),
  });
  if (!r.ok) throw new Error(`${operation} failed: ${r.status} ${await r.text()}`);
}

/** An account that was signed up but whose e-mail was never confirmed; `attributes` add to the names. */
export async function unconfirmedAccount(
  email: string,
  password = PASSWORD,
  attributes: Record<string, string> = {},
): Promise<void> {
  const all = { name: 'Ada Lovelace', 'custom:fname': 'Ada', 'custom:lname': 'Lovelace', ...attributes };
  await pool('SignUp', {
    Username: email,
    Password: password,
    UserAttributes: Object.entries(all).map(([Name, Value]) => ({ Name, Value })),
  });
}

/** An account ready to sign in. */
export async function confirmedAccount(
  email: string,
  password = PASSWORD,
  attributes: Record<string, string> = {},
): Promise<void> {
  await unconfirmedAccount(email, password, attributes);
  await pool('ConfirmSignUp', { Username: email, ConfirmationCode: await mailedCode(email) });
}

/** Signs an existing account in through the sign-in screen: the main tabs on show. */
export async function signInThroughApp(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openSignIn(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
  await expectMainTabs(page);
}

/** A confirmed account signed in through the sign-in screen: the main tabs on show. */
export async function signedIn(page: Page, email: string, attributes: Record<string, string> = {}): Promise<void> {
  await confirmedAccount(email, PASSWORD, attributes);
  await signInThroughApp(page, email);
}

/** A new account, signed in through the sign-in screen; answers its e-mail. */
export async function signInNewUser(page: Page, tag: string): Promise<string> {
  const email = newEmail(tag);
  await signedIn(page, email);
  return email;
}

export async function storedUser(page: Page): Promise<{ username: string; attributes: Record<string, string> } | null> {
  const text = await page.evaluate(() => localStorage.getItem('USER_KEY'));
  return text ? JSON.parse(text) : null;
}

/** The main tabs, Home first: the user is in the app. */
export async function expectMainTabs(page: Page): Promise<void> {
  await expect(page.getByRole('tab')).toHaveText(['Home', 'Search', 'My Wines', 'Settings']);
}
