// "Sign In" pressed to the tabs painted, in Chromium at 4x CPU slow-down, with the longest main-thread task
// while it runs. Both ends are read inside the page: the press's own event time, and the frame that first shows
// the tab bar once painted. Needs a backend serving a web build: `npx tsx bench/browser/signIn.ts [WEB_URL] [POOL_URL]`.
import { partyPorts } from '../../backend/core/settings';
import { localWebSettings } from '../../scripts/webBuild';
import { launch, longTasksSince, slowPhonePage, type AfterPaint } from './browserKit';

const PASSWORD = 'Vintage#2019';

async function confirmedAccount(poolUrl: string, devUrl: string, clientId: string, email: string) {
  const call = async (op: string, body: object) => {
    const r = await fetch(poolUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${op}` },
      body: JSON.stringify({ ClientId: clientId, ...body }),
    });
    if (!r.ok) throw new Error(`${op}: ${r.status} ${await r.text()}`);
  };
  await call('SignUp', { Username: email, Password: PASSWORD, UserAttributes: [{ Name: 'custom:fname', Value: 'Bench' }] });
  const mail = (await (await fetch(`${devUrl}/_dev/mail?to=${encodeURIComponent(email)}`)).json()) as { code: string }[];
  await call('ConfirmSignUp', { Username: email, ConfirmationCode: mail[0].code });
}

declare global {
  interface Window {
    __signIn: { pressed?: number; painted?: number };
    __afterPaint: AfterPaint;
  }
}

/** Watches for the press of "Sign In" and for the first frame that shows the Home tab, painted. */
const WATCH_SIGN_IN = `window.__signIn = {};
document.addEventListener('click', (e) => {
  const button = e.target instanceof Element && e.target.closest('[role="button"], button');
  if (button && button.textContent.trim() === 'Sign In' && window.__signIn.pressed === undefined) {
    window.__signIn.pressed = e.timeStamp;
    const tabs = new MutationObserver(() => {
      // Shown, not only in the page: the tabs may be drawn hidden while the sign-in is on its way.
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => /Home/.test(t.textContent) && t.checkVisibility());
      if (!tab) return;
      tabs.disconnect();
      window.__afterPaint((at) => (window.__signIn.painted = at));
    });
    tabs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  }
}, true);`;

export interface SignInFigures {
  /** Press to the tab bar painted, ms, per run. */
  times: number[];
  /** The longest main-thread task while signing in, ms, per run. */
  longestTask: number[];
}

export async function measureSignIn(
  urls: { web: string; userPool: string; dev: string },
  clientId: string,
  runs = 3,
): Promise<SignInFigures> {
  const browser = await launch();
  const figures: SignInFigures = { times: [], longestTask: [] };
  try {
    for (let i = 0; i < runs; i++) {
      const email = `bench.signin.${Date.now()}.${i}@example.com`;
      await confirmedAccount(urls.userPool, urls.dev, clientId, email);
      const page = await slowPhonePage(browser);
      await page.goto(urls.web);
      await page.evaluate(() => {
        localStorage.clear();
        localStorage.setItem('IS_ONBOARD', 'true');
      });
      await page.reload();
      await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
      // A person's pause between the last letter and the press: what the screen does in its idle time (Home's
      // code fetched, the tabs drawn hidden) has it on a real sign-in too.
      await page.waitForTimeout(1_000);
      // Playwright installs its page-side script at the first waitForFunction (about 80 ms of the page's time at
      // 4x); installed now, it stays out of the measured time.
      await page.waitForFunction(() => true);
      await page.evaluate(WATCH_SIGN_IN);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.waitForFunction(() => window.__signIn.painted !== undefined, undefined, { timeout: 30_000 });
      const { pressed = 0, painted = 0 } = await page.evaluate(() => window.__signIn);
      figures.times.push(painted - pressed);
      figures.longestTask.push(Math.max(0, ...(await longTasksSince(page, pressed))));
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

if (require.main === module) {
  const base = process.env.BACKEND_PORT_BASE ? Number(process.env.BACKEND_PORT_BASE) : undefined;
  const ports = partyPorts(base);
  const at = (name: keyof typeof ports) => `http://127.0.0.1:${ports[name]}`;
  const clientId = localWebSettings(base).USER_POOL_CLIENT_ID;
  void measureSignIn({ web: at('web'), userPool: at('user-pool'), dev: at('dev') }, clientId).then((f) =>
    console.log(JSON.stringify(f)),
  );
}
