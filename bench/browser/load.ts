// Cold first visits, in Chromium at phone size and 4x CPU slow-down: the JavaScript fetched before the first
// screen's text, the time to that text, the script time and the JS heap once the page has settled.
// Needs a server of each build: `npx tsx bench/browser/load.ts URL "TEXT" [URL "TEXT" ...]` (npm run bench
// runs it for the app and for the blank baseline, their visits taking turns so both meet the same load).
import type { Browser, CDPSession } from '@playwright/test';
import { launch, slowPhonePage, type AfterPaint } from './browserKit';

export interface LoadTarget {
  url: string;
  /** A text of the first screen; the visit ends when it is painted. */
  text: string;
}

export interface ScriptFetch {
  url: string;
  /** Bytes as sent (compressed), headers included. */
  sent: number;
  /** Bytes once decompressed. */
  raw: number;
  encoding: string;
}

export interface VisitFigures {
  /** The scripts that had arrived when the text was painted. */
  scripts: ScriptFetch[];
  /** Navigation start to the frame that shows the text, ms. */
  toText: number;
  /** Time spent running script (compiling included) from navigation until the page settled, ms. */
  scriptMs: number;
  /** JS heap in use once the page settled, after a garbage collection, bytes. */
  heapBytes: number;
}

export interface LoadFigures extends VisitFigures {
  runs: VisitFigures[];
}

/** How long the page must go without a request finishing, after the text, before script time and heap are read. */
const QUIET_MS = 1000;

declare global {
  interface Window {
    __textShownAt?: number;
    __afterPaint: AfterPaint;
  }
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Runs an expression in the page through the DevTools protocol. Playwright's own evaluate and wait helpers
 * would first install its injected script (over 300 KB) in the page, and its compiling and memory would count
 * as the app's.
 */
async function valueOf<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
    result: { value: T };
    exceptionDetails?: { text: string };
  };
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function settle(cdp: CDPSession, quietMs: number): Promise<void> {
  for (;;) {
    const quiet = await valueOf<number>(
      cdp,
      'performance.now() - Math.max(0, ...performance.getEntriesByType("resource").map((e) => e.responseEnd))',
    );
    if (quiet >= quietMs) return;
    await pause(quietMs - quiet + 50);
  }
}

async function textShownAt(cdp: CDPSession, timeoutMs: number): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const at = await valueOf<number | null>(cdp, 'window.__textShownAt ?? null').catch(() => null);
    if (at !== null) return at;
    if (Date.now() > until) throw new Error('The first screen did not show its text in time.');
    await pause(50);
  }
}

async function visit(browser: Browser, { url, text }: LoadTarget): Promise<VisitFigures> {
  const page = await slowPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const encodings = new Map<string, string>();
  page.on('response', (r) => encodings.set(r.url(), r.headers()['content-encoding'] ?? 'identity'));
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  await page.addInitScript((wanted: string) => {
    const watcher = new MutationObserver(() => {
      if (window.__textShownAt !== undefined || !document.body?.textContent?.includes(wanted)) return;
      watcher.disconnect();
      // Once the frame that shows the text has been painted.
      window.__afterPaint((at) => (window.__textShownAt = at));
    });
    watcher.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const toText = await textShownAt(cdp, 60_000);
    const scripts = await valueOf<Omit<ScriptFetch, 'encoding'>[]>(
      cdp,
      `performance.getEntriesByType('resource')
        .filter((e) => (e.initiatorType === 'script' || /\\.js(\\?|$)/.test(e.name)) && e.responseEnd <= ${toText})
        .map((e) => ({ url: e.name, sent: e.transferSize, raw: e.decodedBodySize }))`,
    );
    await settle(cdp, QUIET_MS);
    const { ScriptDuration } = await metrics(cdp);
    await cdp.send('HeapProfiler.collectGarbage');
    const { JSHeapUsedSize } = await metrics(cdp);
    return {
      scripts: scripts.map((s) => ({ ...s, encoding: encodings.get(s.url) ?? 'identity' })),
      toText,
      scriptMs: ScriptDuration * 1000,
      heapBytes: JSHeapUsedSize,
    };
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

/**
 * `runs` cold visits of each target, the targets taking turns; each figure is the median of its runs. The
 * scripts are those of the median run by time to text.
 */
export async function measureLoads(targets: LoadTarget[], runs = 7): Promise<LoadFigures[]> {
  const browser = await launch();
  const all: VisitFigures[][] = targets.map(() => []);
  try {
    // The first visits of a fresh browser are slower than any after them.
    for (const t of targets) await visit(browser, t);
    for (let i = 0; i < runs; i++) for (const [k, t] of targets.entries()) all[k].push(await visit(browser, t));
  } finally {
    await browser.close();
  }
  return all.map((visits) => {
    const byTime = [...visits].sort((a, b) => a.toText - b.toText);
    return {
      scripts: byTime[Math.floor(byTime.length / 2)].scripts,
      toText: median(visits.map((v) => v.toText)),
      scriptMs: median(visits.map((v) => v.scriptMs)),
      heapBytes: median(visits.map((v) => v.heapBytes)),
      runs: visits,
    };
  });
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.length < 2 || args.length % 2) {
    console.error('Usage: npx tsx bench/browser/load.ts URL "TEXT OF THE FIRST SCREEN" [URL "TEXT" ...]');
    process.exit(2);
  }
  const targets = Array.from({ length: args.length / 2 }, (_, i) => ({ url: args[2 * i], text: args[2 * i + 1] }));
  void measureLoads(targets).then((f) =>
    console.log(
      JSON.stringify(
        f.map(({ runs: _runs, ...rest }) => rest),
        null,
        2,
      ),
    ),
  );
}
