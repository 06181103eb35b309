import { expect, test as journey, urls } from './app';
import { sessionOf, signInNewUser } from './helpers/wineHelpers';

const ON_PURPOSE = 'on purpose';

// This journey leaves errors uncaught on purpose; any other uncaught error still fails it.
const test = journey.extend<{ noUncaughtErrors: void }>({
  noUncaughtErrors: async ({ page }, run) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => {
      if (!e.message.includes(ON_PURPOSE)) errors.push(e.stack ?? e.message);
    });
    await run();
    expect(errors, 'errors thrown in the page and never caught').toEqual([]);
  },
});

interface Report {
  body: Record<string, string>;
}
async function reportsAbout(marker: string): Promise<Report['body'][]> {
  const all = (await (await fetch(`${urls.dev}/_dev/reports`)).json()) as Report[];
  return all.map((r) => r.body).filter((b) => typeof b.logs === 'string' && b.logs.includes(marker));
}

test('an uncaught error and an unhandled rejection each reach the error reports once, with the screen and the user id', async ({
  page,
}) => {
  // A real account: Home asks the wine service at once, and a stored user without tokens is signed out.
  await signInNewUser(page, 'uncaught');
  const { userId } = await sessionOf(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');

  const marker = `${ON_PURPOSE} ${Date.now()}`;
  // Twice each: the second of each is the same fault and is not sent again.
  await page.evaluate((m) => {
    for (let i = 0; i < 2; i++) {
      setTimeout(() => {
        throw new Error(`${m} thrown`);
      });
      void Promise.reject(new Error(`${m} rejected`));
    }
  }, marker);

  await expect.poll(async () => (await reportsAbout(marker)).length).toBe(2);
  // Nothing more arrives later.
  await page.waitForTimeout(500);
  const reports = await reportsAbout(marker);
  expect(reports).toHaveLength(2);
  const byKind = Object.fromEntries(reports.map((r) => [JSON.parse(r.meta_data).kind, r]));
  expect(byKind['uncaught error']).toMatchObject({
    user_id: userId,
    status_code: '500',
    meta_data: JSON.stringify({ kind: 'uncaught error', screen: 'Search' }),
  });
  expect(byKind['uncaught error'].logs).toContain(`uncaught error: Error: ${marker} thrown`);
  expect(byKind['unhandled rejection'].logs).toContain(`unhandled rejection: Error: ${marker} rejected`);
  for (const r of reports) {
    expect(r).not.toHaveProperty('user_email');
    expect(r).not.toHaveProperty('user_name');
  }
});
