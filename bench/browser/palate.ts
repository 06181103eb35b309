/**
 * The palate screen in Chromium at 4x CPU slow-down, for a user with 2000 entries of which 500 are tastings:
 * the charts' drawing, from the palate answer's arrival to the charts painted (the clock stops once the first
 * frame after they are in the page has been painted; the answer is held back 400 ms by the development controls, so the
 * screen has settled and only the charts are timed), and, without the hold, the tap on Home's "Your palate"
 * card to that paint.
 *
 *   npx tsx bench/browser/palate.ts
 *
 * Builds the web app into dist-bench/ when it changed (for a fresh local backend on BENCH_PORT_BASE, default
 * 9280), signs a new user in, fills their lists and opens the screen nine times from Home for each figure (the
 * first with the screen's code still to fetch). Goal: 100 ms or less from answer to paint, the slowest run.
 */
import type { Page } from '@playwright/test';
import { buildWebIfChanged, localWebSettings } from '../../scripts/webBuild';
import { ENTRIES, fillLists, TASTINGS } from '../palateData';
import { percentile, signIn, slowPhonePage, type AfterPaint } from './browserKit';
import { runBench, withBenchSession } from './benchSession';

const PORT_BASE = Number(process.env.BENCH_PORT_BASE || 9280);
const WEB_DIR = 'dist-bench';
const PASSWORD = 'Bench#Palate1';
const RUNS = 9;
const GOAL_MS = 100;
const HOLD_MS = 400;

/** Arms the page's clock: the first frame painted after a chart is in the page. */
async function watchForCharts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __painted?: number;
      __tapped?: number;
      __inserted?: number;
      __paint?: Promise<void>;
      __afterPaint: AfterPaint;
    };
    w.__painted = undefined;
    // Waited on from the test without polling, so the wait itself takes no time from the page.
    const signal: { done?: () => void } = {};
    w.__paint = new Promise((resolve) => {
      signal.done = resolve;
    });
    performance.clearResourceTimings();
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="chart-Characteristics"]')) return;
      observer.disconnect();
      w.__inserted = performance.now();
      // The frame that shows the charts, once painted.
      w.__afterPaint((at) => {
        w.__painted = at;
        signal.done?.();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('pointerup', () => (w.__tapped = performance.now()), { once: true, capture: true });
  });
}

/** The next palate answer comes HOLD_MS late. */
async function holdAnswer(dev: string): Promise<void> {
  const r = await fetch(`${dev}/_dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ party: 'wine', path: '/v1.0/api/my_wines/palate', mode: `delay:${HOLD_MS}`, count: 1 }),
  });
  if (!r.ok) throw new Error(`The development controls answered ${r.status}`);
}

async function main(): Promise<void> {
  const settings = localWebSettings(PORT_BASE);
  console.log(`web build: ${buildWebIfChanged(WEB_DIR, settings)}`);
  const email = `bench.palate.${process.pid}@example.com`;
  await withBenchSession({ portBase: PORT_BASE, webDir: WEB_DIR, email, password: PASSWORD }, async ({ backend, browser }) => {
    const page = await slowPhonePage(browser);
    await signIn(page, backend.urls.web, email, PASSWORD);
    const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_KEY') ?? '{}').username as string);
    await fillLists(backend.ctx.data.db, userId);

    const draws: number[] = [];
    const taps: number[] = [];
    for (const held of [true, false]) {
      for (let run = 1; run <= RUNS; run++) {
        if (held) await holdAnswer(backend.urls.dev);
        await watchForCharts(page);
        await page.getByRole('button', { name: /^Your palate/ }).click();
        await page.evaluate(() => (window as unknown as { __paint: Promise<void> }).__paint);
        const t = await page.evaluate(() => {
          const w = window as unknown as { __painted: number; __tapped: number; __inserted: number };
          const answer = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/v1.0/api/my_wines/palate')) as
            PerformanceResourceTiming | undefined;
          return { painted: w.__painted, tapped: w.__tapped, inserted: w.__inserted, answered: answer?.responseEnd ?? NaN };
        });
        if (held) {
          draws.push(t.painted - t.answered);
          console.log(
            `run ${run}: answer to paint ${(t.painted - t.answered).toFixed(1)} ms (in the page after ${(t.inserted - t.answered).toFixed(1)} ms)`,
          );
        } else {
          taps.push(t.painted - t.tapped);
          console.log(`run ${run}: tap to paint ${(t.painted - t.tapped).toFixed(1)} ms`);
        }
        await page
          .getByRole('link', { name: /^(Go back|.+, back)$/ })
          .filter({ visible: true })
          .click();
        await page.getByRole('button', { name: /^Your palate/ }).waitFor();
      }
    }
    const slowest = Math.max(...draws);
    console.log(`Palate chart, ${TASTINGS} tastings in ${ENTRIES} entries, at 4x CPU slow-down:`);
    console.log(`  answer to paint  p50 ${percentile(draws, 50).toFixed(1)} ms  max ${slowest.toFixed(1)} ms`);
    console.log(`  tap to paint     p50 ${percentile(taps, 50).toFixed(1)} ms  max ${Math.max(...taps).toFixed(1)} ms`);
    console.log(`${slowest <= GOAL_MS ? 'goal met' : 'GOAL MISSED'} (answer to paint <= ${GOAL_MS} ms, the slowest run)`);
  });
}

runBench(main);
