// What the browser benchmarks share: Debian's Chromium at phone size, a 4x CPU slow-down, long tasks.
import { chromium, type Browser, type Page } from '@playwright/test';

export const CPU_SLOWDOWN = 4;

/**
 * An init script for pages whose figures end at the painted frame: `__afterPaint(cb)` calls back once the next
 * frame has been painted (a message posted from the frame's start is handled after the frame). Plain script,
 * as tsx would wrap a compiled function in a helper the page does not have.
 */
export const AFTER_PAINT = `window.__name = (f) => f;
window.__afterPaint = (cb) => requestAnimationFrame(() => {
  const c = new MessageChannel();
  c.port1.onmessage = () => cb(performance.now());
  c.port2.postMessage(0);
});`;

export type AfterPaint = (cb: (at: number) => void) => void;

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
}

/** Slows the page's CPU down CPU_SLOWDOWN times from now on. */
export async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * A fresh phone-sized page (cold cache) with `__afterPaint` and long tasks recorded from the start, and the CPU
 * slowed down unless `slow` is false (a bench that signs in first slows it down later with `slowDown`).
 */
export async function slowPhonePage(browser: Browser, { slow = true }: { slow?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'en-CA' });
  const page = await context.newPage();
  if (slow) await slowDown(page);
  await page.addInitScript({ content: AFTER_PAINT });
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

/** Long tasks (over 50 ms) that started at or after `since` (page time, ms). */
export async function longTasksSince(page: Page, since = 0): Promise<number[]> {
  return page.evaluate(
    (t) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
        .filter((e) => e.start >= t)
        .map((e) => Math.round(e.duration)),
    since,
  );
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** One user-pool operation over HTTP, as the account client sends it. */
export async function poolCall(poolUrl: string, target: string, body: object): Promise<void> {
  const r = await fetch(poolUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${target}` },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${target} answered ${r.status}: ${await r.text()}`);
}

/** A confirmed account in the local user pool, its code read from the development mailbox. */
export async function confirmedAccount(
  urls: { userPool: string; dev: string },
  clientId: string,
  email: string,
  password: string,
): Promise<void> {
  await poolCall(urls.userPool, 'SignUp', {
    ClientId: clientId,
    Username: email,
    Password: password,
    UserAttributes: [
      { Name: 'email', Value: email },
      { Name: 'custom:fname', Value: 'Bench' },
    ],
  });
  const mail = (await (await fetch(`${urls.dev}/_dev/mail?to=${encodeURIComponent(email)}`)).json()) as { code: string }[];
  await poolCall(urls.userPool, 'ConfirmSignUp', { ClientId: clientId, Username: email, ConfirmationCode: mail[0]?.code });
}

/** Past onboarding and signed in from the sign-in screen, until the tabs are there. */
export async function signIn(page: Page, webUrl: string, email: string, password: string): Promise<void> {
  await page.goto(webUrl);
  await page.evaluate(() => localStorage.setItem('IS_ONBOARD', 'true'));
  await page.reload();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}
