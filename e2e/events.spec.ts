import { expect, test } from '@playwright/test';
import { openApp, urls } from './app';

type Received = { name: string; time: string };

async function events(): Promise<Received[]> {
  const r = await fetch(`${urls.dev}/_dev/events`);
  return (await r.json()) as Received[];
}

test('each start records "Open app/ Active User" once, and the events arrive in order', async ({ page }) => {
  const before = (await events()).length;
  const opens = () => events().then((all) => all.slice(before).filter((e) => e.name === 'Open app/ Active User'));

  await openApp(page);
  await expect.poll(async () => (await opens()).length, { timeout: 20_000 }).toBe(1);
  await page.reload();
  await expect.poll(async () => (await opens()).length, { timeout: 20_000 }).toBe(2);

  const received = await events();
  const times = received.map((e) => e.time);
  expect([...times].sort()).toEqual(times);
  // Nothing else arrives for a start on its own.
  await page.waitForTimeout(6_000);
  expect((await opens()).length).toBe(2);
});
