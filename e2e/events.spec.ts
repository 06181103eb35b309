import { expect, openApp, test, urls } from './app';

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

  // A third start: what the first two left unsent goes before its own event, so once that has arrived,
  // nothing else came of a start on its own.
  await page.reload();
  await expect.poll(async () => (await opens()).length, { timeout: 20_000 }).toBe(3);
  const received = await events();
  expect(received.slice(before).map((e) => e.name)).toEqual(Array(3).fill('Open app/ Active User'));
  const times = received.map((e) => e.time);
  expect([...times].sort()).toEqual(times);
});
