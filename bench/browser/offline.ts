/**
 * My Wines with no connection, in Chromium at 4x CPU slow-down, for a user with 200 entries (100 saved, 100
 * tasted):
 *
 * 1. The tap on the My Wines tab, on a freshly loaded page, to the first frame with the cards from the lists
 *    kept on the phone (the service's answer is held back 3 s, so only the kept lists can show). Goal: 150 ms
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
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { startBackend } from '../../backend/server';
import { SEED_DIR } from '../../backend/wine/catalogue';
import { addEntry } from '../../backend/wine/myWines';
import { buildWebIfChanged, localWebSettings } from '../../scripts/webBuild';
import { launch, longTasksSince, percentile, slowPhonePage } from './browserKit';

const PORT_BASE = Number(process.env.BENCH_PORT_BASE || 9280);
const WEB_DIR = 'dist-bench';
const PASSWORD = 'Bench#Offline1';
const RUNS = 9;
const ENTRIES = 200;
const QUEUED = 50;
const LIST_GOAL_MS = 150;
const SEND_GOAL_MS = 5000;

async function pool(url: string, target: string, body: unknown): Promise<void> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${target}` },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${target} answered ${r.status}: ${await r.text()}`);
}

async function fault(dev: string, path: string, mode: string): Promise<void> {
  const r = await fetch(`${dev}/_dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ party: 'wine', path, mode, count: 1 }),
  });
  if (!r.ok) throw new Error(`The development controls answered ${r.status}`);
}

/**
 * Arms the page's clock: stops at the first frame painted once `done` holds of the page; starts at the
 * next pointer-up or `online` event.
 */
async function watchFor(page: Page, done: 'cards' | 'no-marks'): Promise<void> {
  await page.evaluate((what) => {
    const w = window as unknown as { __painted?: number; __started?: number; __paint?: Promise<void> };
    w.__painted = undefined;
    w.__started = undefined;
    const signal: { done?: () => void } = {};
    w.__paint = new Promise((resolve) => {
      signal.done = resolve;
    });
    const observer = new MutationObserver(() => {
      const cards = document.querySelectorAll('[data-testid="my-wine"]');
      if (!cards.length || (what === 'no-marks' && document.body.innerText.includes('Waiting to send'))) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__painted = performance.now();
          signal.done?.();
        }, 0),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    // Inline handlers only: the page gets these functions as text, without the build's helpers.
    document.addEventListener('pointerup', () => void (w.__started ??= performance.now()), { once: true, capture: true });
    window.addEventListener('online', () => void (w.__started ??= performance.now()), { once: true });
  }, done);
}

const clock = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __painted: number; __started: number; __paint: Promise<void> };
    await w.__paint;
    return { started: w.__started, ms: w.__painted - w.__started };
  });

async function main(): Promise<void> {
  const settings = localWebSettings(PORT_BASE);
  console.log(`web build: ${buildWebIfChanged(WEB_DIR, settings)}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'wine-bench-'));
  const backend = await startBackend({ dataDir, fresh: true, portBase: PORT_BASE, webRoot: WEB_DIR });
  const browser = await launch();
  try {
    const email = `bench.offline.${process.pid}@example.com`;
    const ClientId = backend.settings.USER_POOL_CLIENT_ID;
    const userPool = backend.urls['user-pool'];
    await pool(userPool, 'SignUp', {
      ClientId,
      Username: email,
      Password: PASSWORD,
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    await pool(userPool, 'ConfirmSignUp', {
      ClientId,
      Username: email,
      ConfirmationCode: backend.ctx.records.mail(email)[0]?.code,
    });

    const page = await slowPhonePage(browser);
    await page.goto(backend.urls.web);
    await page.evaluate(() => localStorage.setItem('IS_ONBOARD', 'true'));
    await page.reload();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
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
      await page.reload();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await fault(backend.urls.dev, '/v1.0/api/my_wines/list', 'delay:3000');
      await watchFor(page, 'cards');
      await page.getByRole('tab', { name: 'My Wines' }).click();
      const { ms } = await clock(page);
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
    await page.getByRole('tab', { name: 'My Wines' }).click();
    await page.getByText('Waiting to send').first().waitFor();
    await context.setOffline(true);
    await context.unroute(`${backend.urls.wine}/**`);
    await watchFor(page, 'no-marks');
    await context.setOffline(false);
    const { started, ms } = await clock(page);
    const tasks = await longTasksSince(page, started);
    const longest = Math.max(0, ...tasks);
    const stored =
      (backend.ctx.db.prepare('SELECT COUNT(*) FROM my_wines WHERE user_id = ?').pluck().get(userId) as number) - ENTRIES;
    console.log(`Kept lists of ${ENTRIES} entries at 4x CPU slow-down:`);
    console.log(`  tap to cards painted  p50 ${percentile(lists, 50).toFixed(1)} ms  max ${Math.max(...lists).toFixed(1)} ms`);
    console.log(
      `Queue of ${QUEUED} adds sent on reconnect: ${ms.toFixed(0)} ms to the lists painted, ${stored} stored, longest task ${longest} ms (${tasks.length} over 50 ms)`,
    );
    console.log(
      `${Math.max(...lists) <= LIST_GOAL_MS ? 'goal met' : 'GOAL MISSED'} (kept cards <= ${LIST_GOAL_MS} ms, the slowest run); ` +
        `${ms <= SEND_GOAL_MS && tasks.length === 0 ? 'goal met' : 'GOAL MISSED'} (queue sent <= ${SEND_GOAL_MS} ms, no task over 50 ms)`,
    );
  } finally {
    await browser.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
