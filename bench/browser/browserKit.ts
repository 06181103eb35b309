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

/** A fresh phone-sized page (cold cache) with the CPU slowed down and long tasks recorded from the start. */
export async function slowPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'en-CA' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
