/**
 * The tasting screen's overall slider in Chromium at 4x CPU slow-down: the time each pointer move spends in
 * the page's handlers (the mouse's and the input event's, and whatever change handler runs inside them), the
 * time from a move to the painted frame that first shows a change after it, and the long tasks (over 50 ms)
 * during a 2-second drag of the thumb back and forth (work the page puts off to a task of its own, such as
 * drawing the screen's state, counts there).
 *
 *   npx tsx bench/tastingSlider.ts
 *
 * Builds the web app into dist-bench/ for a fresh local backend on BENCH_PORT_BASE (default 9280;
 * BENCH_REUSE_BUILD=1 keeps an existing build), signs a new user in and opens the tasting of a red wine.
 * Three rounds; each is printed, and the goal is judged on the best one, since other work on the machine
 * only ever adds time. Goal: 4 ms or less per move (the mean of a round), no long task, and a move painted
 * within 50 ms at p95.
 */
import type { Page } from '@playwright/test';
import { buildWeb, hasBuild, localWebSettings } from '../scripts/webBuild';
import { CPU_SLOWDOWN, longTasksSince, pageNow, signIn, slowDown, slowPhonePage, type AfterPaint } from './browser/browserKit';
import { runBench, withBenchSession } from './browser/benchSession';

const PORT_BASE = Number(process.env.BENCH_PORT_BASE || 9280);
const WEB_DIR = 'dist-bench';
const PASSWORD = 'Bench#Tasting1';
const WINE = 'Henry of Pelham Baco Noir';
const DRAG_MS = 2000;
const MOVE_EVERY_MS = 16;
const GOAL_MS = 4;
const PAINTED_GOAL_MS = 50;
const ROUNDS = 3;

declare global {
  interface Window {
    __moves: number[];
    __painted: number[];
    __afterPaint: AfterPaint;
  }
}

async function openTasting(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Wine or winery name' });
  await field.fill(WINE);
  await field.press('Enter');
  await page.getByRole('group', { name: WINE, exact: true }).getByRole('button', { name: 'Taste the wine' }).click();
  await page.getByRole('heading', { name: 'Wine Tasting' }).waitFor();
}

/**
 * Times every mousemove from its first listener (window, capture) to its last (window, bubble), or on to the
 * last listener of the input event a range input sends for the move, where there is one.
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__moves = [];
    window.__painted = [];
    if ((window as unknown as { __instrumented?: boolean }).__instrumented) return;
    (window as unknown as { __instrumented?: boolean }).__instrumented = true;
    let start = 0;
    // The move being timed, once its mousemove listeners are done.
    let current = -1;
    // The oldest move the page has not yet shown a change for.
    let unshown = 0;
    window.addEventListener(
      'mousemove',
      (e) => {
        start = performance.now();
        current = -1;
        if (!unshown) unshown = e.timeStamp;
      },
      { capture: true },
    );
    window.addEventListener('mousemove', () => (current = window.__moves.push(performance.now() - start) - 1));
    // After the move's own listeners: the range input's input event, sent as the move's default action.
    window.addEventListener('input', () => {
      if (current >= 0) window.__moves[current] = performance.now() - start;
    });
    new MutationObserver(() => {
      if (!unshown) return;
      const from = unshown;
      unshown = 0;
      window.__afterPaint((at) => window.__painted.push(at - from));
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

async function drag(page: Page): Promise<void> {
  const slider = page.getByRole('slider', { name: /^Overall rating, / });
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  if (!box) throw new Error('The overall slider is not on screen');
  const y = box.y + box.height / 2;
  const left = box.x + 10;
  const travel = box.width - 20;
  await page.mouse.move(left, y);
  await page.mouse.down();
  const start = Date.now();
  for (let i = 0; Date.now() - start < DRAG_MS; i++) {
    // Back and forth over the whole travel, once a second.
    const phase = ((Date.now() - start) % 1000) / 1000;
    const f = phase < 0.5 ? phase * 2 : 2 - phase * 2;
    await page.mouse.move(left + f * travel, y);
    const next = start + (i + 1) * MOVE_EVERY_MS;
    const wait = next - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await page.mouse.up();
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function main(): Promise<void> {
  const settings = localWebSettings(PORT_BASE);
  if (!(process.env.BENCH_REUSE_BUILD && hasBuild(WEB_DIR))) buildWeb(WEB_DIR, settings);
  const email = `bench.${process.pid}@example.com`;
  await withBenchSession({ portBase: PORT_BASE, webDir: WEB_DIR, email, password: PASSWORD }, async ({ backend, browser }) => {
    // Signed in and on the tasting at full speed; only the drags are slowed down.
    const page = await slowPhonePage(browser, { slow: false });
    await signIn(page, backend.urls.web, email, PASSWORD);
    await openTasting(page);
    await slowDown(page);
    const rounds: { mean: number; p95: number; longTasks: number; paintedP95: number }[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await instrument(page);
      const since = await pageNow(page);
      await drag(page);
      // Let the last renders and long-task reports land.
      await page.waitForTimeout(500);
      const longTasks = await longTasksSince(page, since);
      const { moves, painted, shown } = await page.evaluate(() => ({
        moves: window.__moves,
        painted: window.__painted,
        shown: document.querySelector('[role="slider"][aria-label^="Overall rating"]')?.getAttribute('aria-valuenow'),
      }));
      const sorted = [...moves].sort((a, b) => a - b);
      const mean = moves.reduce((a, b) => a + b, 0) / moves.length;
      const p95 = quantile(sorted, 0.95);
      const paintedP95 = quantile(
        [...painted].sort((a, b) => a - b),
        0.95,
      );
      rounds.push({ mean, p95, longTasks: longTasks.length, paintedP95 });
      console.log(
        `round ${round}: ${moves.length} moves in ${DRAG_MS / 1000} s at ${CPU_SLOWDOWN}x CPU slow-down (slider left at ${shown})`,
      );
      console.log(
        `  per move: mean ${mean.toFixed(2)} ms, median ${quantile(sorted, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`,
      );
      console.log(`  move to its change painted: ${painted.length} changes, p95 ${paintedP95.toFixed(1)} ms`);
      console.log(
        `  long tasks: ${longTasks.length}${longTasks.length ? ` (${longTasks.map((d) => d.toFixed(0)).join(', ')} ms)` : ''}`,
      );
    }
    const best = rounds.reduce((a, b) => (b.longTasks < a.longTasks || (b.longTasks === a.longTasks && b.mean < a.mean) ? b : a));
    const ok = best.mean <= GOAL_MS && best.longTasks === 0 && best.paintedP95 <= PAINTED_GOAL_MS;
    console.log(
      `best round: ${best.mean.toFixed(2)} ms per move (p95 ${best.p95.toFixed(2)} ms), ${best.longTasks} long tasks, ` +
        `painted p95 ${best.paintedP95.toFixed(1)} ms: ` +
        `${ok ? 'goal met' : 'GOAL MISSED'} (≤ ${GOAL_MS} ms per move, no long task, painted ≤ ${PAINTED_GOAL_MS} ms)`,
    );
    process.exitCode = ok ? 0 : 1;
  });
}

runBench(main);
