// "Sign In" pressed to the tabs, in Chromium at 4x CPU slow-down, with the longest main-thread task while
// it runs. Needs a backend serving a web build: `npx tsx bench/browser/signIn.ts [WEB_URL] [POOL_URL]`.
import { partyPorts } from '../../backend/core/settings';
import { localWebSettings } from '../../scripts/webBuild';
import { launch, longTasksSince, pageNow, slowPhonePage } from './browserKit';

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

export interface SignInFigures {
  /** Press to the tab bar on show, ms, per run. */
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
      const since = await pageNow(page);
      const started = Date.now();
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 30_000 });
      figures.times.push(Date.now() - started);
      figures.longestTask.push(Math.max(0, ...(await longTasksSince(page, since))));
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
