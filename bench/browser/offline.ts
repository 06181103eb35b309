/**
 * My Wines with no connection, in Chromium at 4x CPU slow-down, for a user with 200 entries (100 saved, 100
 * tasted):
 *
 * 1. The tap on the My Wines tab to the first frame with the cards from the lists kept on the phone (the
 *    service's answer is held back 3 s, so only the kept lists can show). Each run starts from a freshly loaded
 *    page once the app has done what it does in its idle time after sign-in and launch (fetched the screens'
 *    code, drawn the My Wines tab ahead): the figure is what the user waits for after that tap. Goal: 150 ms
 *    or less, the slowest run.
 * 2. A queue of 50 adds waiting on the phone, from the connection's return (the `online` event) to the lists
 *    painted with no "Waiting to send" mark left, and the longest main-thread task meanwhile. Goal: 5 s or less,
 *    no task over 50 ms.
 *
 *   npx tsx bench/browser/offline.ts
 *
 * Builds the web app into dist-bench/ when it changed (for a fresh local backend on BENCH_PORT_BASE, default
 * 9280).
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { SEED_DIR } from '../../backend/wine/catalogue';
import { addEntry, entries } from '../../backend/wine/myWines';
import { buildWebIfChanged, localWebSettings } from '../../scripts/webBuild';
import { armPaintClock, longTasksSince, paintClock, percentile, signIn, slowPhonePage } from './browserKit';
import { runBench, withBenchSession } from './benchSession';

const PORT_BASE = Number(process.env.BENCH_PORT_BASE || 9280);
const WEB_DIR = 'dist-bench';
const PASSWORD = 'Bench#Offline1';
const RUNS = 9;
const ENTRIES = 200;
const QUEUED = 50;
const LIST_GOAL_MS = 150;
const SEND_GOAL_MS = 5000;
/** The web build's bundle files of the screens, fetched by the app in idle time once signed in. */
const SCREEN_BUNDLES = ['account', 'home', 'wines', 'tasting', 'recommend', 'palate'];

// A card on top where it stands: a tab drawn ahead is in the page, under the one in view. Asked only once
// the My Wines tab is selected, as the question makes the page lay itself out.
const CARDS_IN = `[...document.querySelectorAll('[aria-selected="true"]')].some((tab) => tab.textContent.includes('My Wines')) &&
[...document.querySelectorAll('[data-testid="my-wine"]')].some((card) => {
  const r = card.getBoundingClientRect();
  const hit = r.width > 0 && r.height > 0 && document.elementFromPoint(r.x + r.width / 2, r.y + 8);
  return !!hit && card.contains(hit);
})`;
const NO_MARKS = `${CARDS_IN} && !document.body.textContent.includes('Waiting to send')`;

async function fault(dev: string, path: string, mode: string): Promise<void> {
  const r = await fetch(`${dev}/_dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ party: 'wine', path, mode, count: 1 }),
  });
  if (!r.ok) throw new Error(`The development controls answered ${r.status}`);
}

/**
 * Until every screen's bundle file has come, the My Wines tab has been drawn ahead (with its cards or their
 * outlines) and the page has a moment with nothing to do.
 */
async function drawnAhead(page: Page): Promise<void> {
  await page.waitForFunction(
    (names) =>
      names.every((n) => performance.getEntriesByType('resource').some((e) => new RegExp(`/${n}-[0-9a-f]+\\.js$`).test(e.name))),
    SCREEN_BUNDLES,
    { timeout: 30_000 },
  );
  await page.locator('[data-testid="my-wine"], [data-testid="my-wines-loading"]').first().waitFor({ state: 'attached' });
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
}

async function main(): Promise<void> {
  const settings = localWebSettings(PORT_BASE);
  console.log(`web build: ${buildWebIfChanged(WEB_DIR, settings)}`);
  const email = `bench.offline.${process.pid}@example.com`;
  await withBenchSession({ portBase: PORT_BASE, webDir: WEB_DIR, email, password: PASSWORD }, async ({ backend, browser }) => {
    const page = await slowPhonePage(browser);
    await signIn(page, backend.urls.web, email, PASSWORD);
    const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_KEY') ?? '{}').username as string);
    const wines: { wine_id: number | string }[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
    for (let i = 0; i < ENTRIES; i++)
      await addEntry(
        backend.ctx.data.db,
        userId,
        wines[i].wine_id,
        i % 2 ? null : { score: 80, taste: [3, 4, 5, 6], flavor: null, notes: null },
      );
    // One visit online keeps the lists on the phone.
    await page.getByRole('tab', { name: 'My Wines' }).click();
    await page.getByTestId('my-wine').first().waitFor();

    const lists: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // Home's own path: a reload would stay on My Wines, the tab this run taps.
      await page.goto(new URL('/', page.url()).href);
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await drawnAhead(page);
      await fault(backend.urls.dev, '/v1.0/api/my_wines/list', 'delay:3000');
      await armPaintClock(page, CARDS_IN);
      await page.getByRole('tab', { name: 'My Wines' }).click();
      const { ms } = await paintClock(page);
      lists.push(ms);
      console.log(`run ${run}: tap to kept cards painted ${ms.toFixed(1)} ms`);
      await fetch(`${backend.urls.dev}/_dev/faults`, { method: 'DELETE' });
    }

    // 50 adds waiting on the phone, of wines not in the lists yet.
    const queue = wines.slice(ENTRIES, ENTRIES + QUEUED).map((wine) => ({
      kind: 'add',
      key: randomUUID(),
      user: userId,
      wine,
      at: new Date().toISOString(),
    }));
    const context = page.context();
    // The app starts with the service out of reach, so the queue waits for the connection's return.
    await context.route(`${backend.urls.wine}/**`, (route) => route.abort('internetdisconnected'));
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [`myWines.queue.${userId}`, JSON.stringify(queue)]);
    await page.reload();
    // The connection comes back once the app has settled, as it would after a while in a cellar.
    await drawnAhead(page);
    await page.getByRole('tab', { name: 'My Wines' }).click();
    await page.getByText('Waiting to send').first().waitFor();
    await context.setOffline(true);
    await context.unroute(`${backend.urls.wine}/**`);
    await armPaintClock(page, NO_MARKS);
    await context.setOffline(false);
    const { started, ms } = await paintClock(page);
    const tasks = await longTasksSince(page, started);
    const longest = Math.max(0, ...tasks);
    const stored = (await entries(backend.ctx.data.db, userId)).length - ENTRIES;
    console.log(`Kept lists of ${ENTRIES} entries at 4x CPU slow-down:`);
    console.log(`  tap to cards painted  p50 ${percentile(lists, 50).toFixed(1)} ms  max ${Math.max(...lists).toFixed(1)} ms`);
    console.log(
      `Queue of ${QUEUED} adds sent on reconnect: ${ms.toFixed(0)} ms to the lists painted, ${stored} stored, longest task ${longest} ms (${tasks.length} over 50 ms)`,
    );
    console.log(
      `${Math.max(...lists) <= LIST_GOAL_MS ? 'goal met' : 'GOAL MISSED'} (kept cards <= ${LIST_GOAL_MS} ms, the slowest run); ` +
        `${ms <= SEND_GOAL_MS && tasks.length === 0 ? 'goal met' : 'GOAL MISSED'} (queue sent <= ${SEND_GOAL_MS} ms, no task over 50 ms)`,
    );
  });
}

runBench(main);
