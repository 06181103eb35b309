/**
 * Wine discovery, each figure beside its baseline in the same run (printed, not asserted):
 *
 *   npx tsx bench/browser/discovery.ts        (E2E_REUSE_BUILD=1 reuses dist-e2e; E2E_PORT_BASE moves the ports)
 *
 * 1. third keystroke to results painted on Search at 4x CPU slow-down, against a raw fetch of the same search
 *    in the same page (goal: the app's p95 at most the raw fetch's p95 plus 25 ms);
 * 2. stale results over 200 typed sequences with answers delayed 50-500 ms at random, against "the last
 *    answer to arrive wins" (goal: 0);
 * 3. 200 result cards from the answer to paint at 4x CPU slow-down, against plain DOM drawing the cards the
 *    app's first frame shows (goal: 100 ms);
 * 4. a 12-megapixel label photo to the Vision request body at 4x (goal: 100 ms of main-thread time, body
 *    300 KB or less), against sending the photo as it is;
 * 5. a tap on a result card to the wine page's first frame painted at 4x (goal: 100 ms; the record is in
 *    hand, the tastings and the rating come after).
 *
 * It builds the web app when needed and starts a fresh backend, as the browser tests do.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import globalSetup from '../../e2e/globalSetup';
import { E2E_PORT_BASE, e2eUrls } from '../../e2e/ports';
import { localWebSettings } from '../../scripts/webBuild';
import { confirmedAccount, launch, percentile, signIn, slowPhonePage } from './browserKit';

const urls = e2eUrls(E2E_PORT_BASE);
const PASSWORD = 'Vintage#2019';

// ----------------------------------------------------------------------------------------------------
// A signed-in user on the Search tab.

async function newAccount(): Promise<string> {
  const email = `bench.discovery.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.com`;
  await confirmedAccount(urls, localWebSettings(E2E_PORT_BASE).USER_POOL_CLIENT_ID, email, PASSWORD);
  return email;
}

async function searchTab(page: Page, email: string): Promise<void> {
  await signIn(page, urls.web, email, PASSWORD);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Take a picture' }).waitFor();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Wine or winery name' });

const progress = (text: string) => process.stderr.write(`${text}\n`);

/** A measurement that never came gives up instead of hanging the run. */
function within<T>(work: Promise<T>, what: string, ms = 20_000): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms)),
  ]);
}

async function search(body: object): Promise<{ data: Record<string, unknown>[] }> {
  const r = await fetch(`${urls.app}/api/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { data: Record<string, unknown>[] };
}

// ----------------------------------------------------------------------------------------------------
// 1. Third keystroke to results painted.

/** Three-letter starts of producers' names that find wines. */
async function prefixes(n: number): Promise<string[]> {
  const all = (await search({ keyword: 'a', skip: '0', limit: '100' })).data;
  const starts = [
    ...new Set(
      all.map((w) =>
        String(w.producer ?? '')
          .toLowerCase()
          .replace(/[^a-z]/g, '')
          .slice(0, 3),
      ),
    ),
  ].filter((p) => p.length === 3);
  return starts.slice(0, n);
}

async function keystrokeToPaint(browser: Browser, runs = 30) {
  const page = await slowPhonePage(browser);
  await searchTab(page, await newAccount());
  const app: number[] = [];
  const raw: number[] = [];
  for (const word of await prefixes(runs)) {
    await field(page).fill(word.slice(0, 2));
    await field(page).focus();
    // Times from the key press to the painted frame after the first card is in the page. The watch is set
    // up before the key is pressed.
    await page.evaluate(() => {
      const w = window as never as { __painted: Promise<number> };
      w.__painted = new Promise<number>((resolve) => {
        let start = 0;
        const onKey = (e: KeyboardEvent) => {
          start = e.timeStamp;
          document.removeEventListener('keydown', onKey, true);
        };
        document.addEventListener('keydown', onKey, true);
        const seen = new MutationObserver(() => {
          if (!start || !document.querySelector('[data-testid="search-result"]')) return;
          seen.disconnect();
          (window as never as { __afterPaint: (cb: () => void) => void }).__afterPaint(() => resolve(performance.now() - start));
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.keyboard.press(word[2]);
    app.push(
      await within(
        page.evaluate(() => (window as never as { __painted: Promise<number> }).__painted),
        `results for "${word}"`,
      ),
    );
    progress(`  keystroke "${word}": ${app[app.length - 1].toFixed(1)} ms`);
    raw.push(
      await page.evaluate(
        async ({ url, keyword }) => {
          const start = performance.now();
          const r = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ keyword, skip: '0', limit: '20' }),
          });
          await r.json();
          return performance.now() - start;
        },
        { url: `${urls.app}/api/search`, keyword: word },
      ),
    );
    await page.getByRole('button', { name: 'Clear search' }).click();
  }
  await page.close();
  return { app, raw };
}

// ----------------------------------------------------------------------------------------------------
// 2. Stale results with answers in random order.

/** A proxy in front of the app service that holds each answer back 50-500 ms. */
async function delayingProxy(): Promise<{
  url: string;
  close: () => Promise<void>;
}> {
  const target = new URL(urls.app);
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const upstream = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          const body: Buffer[] = [];
          answer.on('data', (c: Buffer) => body.push(c));
          answer.on('end', () =>
            setTimeout(
              () => res.writeHead(answer.statusCode ?? 502, answer.headers).end(Buffer.concat(body)),
              50 + Math.random() * 450,
            ),
          );
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      upstream.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

async function staleResults(sequences = 200) {
  // The app's code in Node: the screen model over the app's own client.
  const { SearchModel } = await import('../../src/wines/search/searchModel');
  const { createAppServiceClient } = await import('../../src/services/appService');
  const proxy = await delayingProxy();
  const client = createAppServiceClient({
    baseUrl: proxy.url,
    accessToken: async () => undefined,
  });
  const producers = [
    ...new Set((await search({ keyword: 'a', skip: '0', limit: '100' })).data.map((w) => String(w.producer ?? '').toLowerCase())),
  ].filter((p) => p.length >= 6);
  const ids = (list: Record<string, unknown>[]) => list.map((w) => String(w.wine_id)).join(',');
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  const run = async (i: number) => {
    // The user types a producer's name a letter at a time, 20-120 ms apart: from its third letter on,
    // each keystroke searches.
    const name = producers[i % producers.length];
    const typed = Array.from({ length: 2 + (i % 4) }, (_, k) => name.slice(0, 3 + k));
    const model = new SearchModel(
      'Search',
      {},
      {
        navigation: { push: () => undefined, pop: () => undefined },
        alerts: { showAlert: () => undefined },
        api: {
          ApiCall: client.ApiCall,
          updatePinPoint: () => undefined,
          reportFailure: () => undefined,
        },
        wines: { addToMyWines: () => Promise.reject(new Error('unused')) },
        vision: { detectText: () => Promise.resolve(undefined) },
        picker: {} as never,
        os: 'web',
        dismissKeyboard: () => undefined,
      },
    );
    // Baseline: every answer replaces the list when it arrives.
    let lastArrived: Record<string, unknown>[] = [];
    for (const text of typed) {
      model.setSearchQry(text);
      client.ApiCall({ keyword: text, skip: '0', limit: '20' }, 'search', (r) => {
        if (!r.error && Array.isArray(r.data?.data)) lastArrived = r.data.data;
      });
      await sleep(20 + Math.random() * 100);
    }
    await sleep(700);
    while (model.state.isLoading) await sleep(50);
    const expected = ids(
      (
        await search({
          keyword: typed[typed.length - 1],
          skip: '0',
          limit: '20',
        })
      ).data,
    );
    model.dispose();
    return {
      app: ids(model.state.searchResults) !== expected,
      baseline: ids(lastArrived) !== expected,
    };
  };

  // Eight users at a time, so the service is busy but not flooded.
  const outcomes: { app: boolean; baseline: boolean }[] = [];
  for (let wave = 0; wave < sequences; wave += 8) {
    outcomes.push(...(await Promise.all(Array.from({ length: Math.min(8, sequences - wave) }, (_, k) => run(wave + k)))));
  }
  await proxy.close();
  return {
    app: outcomes.filter((o) => o.app).length,
    baseline: outcomes.filter((o) => o.baseline).length,
    sequences,
  };
}

// ----------------------------------------------------------------------------------------------------
// 3. 200 result cards from the answer to paint, 4x slower CPU.

async function manyCards(browser: Browser, runs = 5) {
  const records = [
    ...(await search({ keyword: 'a', skip: '0', limit: '100' })).data,
    ...(await search({ keyword: 'a', skip: '100', limit: '100' })).data,
  ].slice(0, 200);
  const body = JSON.stringify({
    status: 1,
    total: records.length,
    data: records,
  });
  const app: number[] = [];
  const plain: number[] = [];
  const shown: number[] = [];
  const email = await newAccount();
  for (let i = 0; i < runs; i++) {
    const page = await slowPhonePage(browser);
    await searchTab(page, email);
    // The answer of 200 wines is given here, so the figure is the app's own work from there.
    await page.route('**/api/search', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.evaluate(() => {
      (window as never as { __painted: Promise<[number, number]> }).__painted = new Promise<[number, number]>((resolve) => {
        let arrived = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.name.endsWith('/api/search')) arrived = (e as PerformanceResourceTiming).responseEnd;
        }).observe({ type: 'resource' });
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="search-result"]')) return;
          seen.disconnect();
          (window as never as { __afterPaint: (cb: () => void) => void }).__afterPaint(() => {
            const end = performance.now();
            // The cards that painted frame shows: the plain page draws as many.
            const drawn = document.querySelectorAll('[data-testid="search-result"]').length;
            // The resource entry may be queued after the paint; wait for it.
            const wait = () => (arrived ? resolve([end - arrived, drawn]) : setTimeout(wait, 20));
            wait();
          });
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
    });
    await field(page).fill('all');
    const [time, drawn] = await within(
      page.evaluate(() => (window as never as { __painted: Promise<[number, number]> }).__painted),
      '200 cards',
    );
    app.push(time);
    shown.push(drawn);
    progress(`  200 cards: ${time.toFixed(1)} ms, ${drawn} cards in the first frame`);
    plain.push(
      await page.evaluate(
        async ({ text, count }) => {
          const start = performance.now();
          const data = (JSON.parse(text) as { data: Record<string, unknown>[] }).data.slice(0, count);
          const list = document.createElement('div');
          list.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:9';
          list.innerHTML = data
            .map(
              (w) =>
                `<div style="padding:16px;margin:8px;border-radius:18px;background:#f7f4f2"><img src="${String(w.img ?? '')}" width="72" height="72"><b>${String(w.wine_name_for_matching)}</b><div>Producer : ${String(w.producer)}</div><div>Country : ${String(w.country)}</div><button>Taste the wine</button><button>Add to my wines</button></div>`,
            )
            .join('');
          document.body.appendChild(list);
          await new Promise<void>((r) => (window as never as { __afterPaint: (cb: () => void) => void }).__afterPaint(r));
          return performance.now() - start;
        },
        { text: body, count: drawn },
      ),
    );
    await page.context().close();
  }
  return { app, plain, shown };
}

// ----------------------------------------------------------------------------------------------------
// 5. A tap on a card to the wine page's first frame.

async function cardToPage(browser: Browser, runs = 10) {
  const page = await slowPhonePage(browser);
  await searchTab(page, await newAccount());
  await field(page).fill('penfolds grange');
  const link = page.getByRole('link', { name: 'Penfolds Grange', exact: true });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await link.waitFor();
    await page.evaluate(() => {
      (window as never as { __shown: Promise<number> }).__shown = new Promise<number>((resolve) => {
        let tapped = 0;
        addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
        const seen = new MutationObserver(() => {
          const heading = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"]')).find(
            (h) => h.textContent === 'Penfolds Grange' && h.checkVisibility(),
          );
          if (!heading || !tapped) return;
          seen.disconnect();
          (window as never as { __afterPaint: (cb: () => void) => void }).__afterPaint(() => resolve(performance.now() - tapped));
        });
        seen.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    });
    await link.tap();
    times.push(
      await within(
        page.evaluate(() => (window as never as { __shown: Promise<number> }).__shown),
        'wine page',
      ),
    );
    progress(`  card to page: ${times[times.length - 1].toFixed(1)} ms`);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  }
  await page.context().close();
  return times;
}

// ----------------------------------------------------------------------------------------------------
// 4. A 12-megapixel photo to the Vision request body, 4x slower CPU.

/** Time the page's main thread spent on tasks between two marks the work sets, from a trace. */
async function mainThreadBusy(page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing,__metadata', transferMode: 'ReturnAsStream' });
  await page.evaluate(() => performance.mark('bench-start'));
  await work();
  await page.evaluate(() => performance.mark('bench-end'));
  const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')));
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  await cdp.detach();
  type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string } };
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mark = (name: string) => events.find((e) => e.name === name && e.pid === main?.pid)?.ts ?? Number.NaN;
  const [from, to] = [mark('bench-start'), mark('bench-end')];
  const tasks = events.filter(
    (e) =>
      e.tid === main?.tid &&
      e.pid === main?.pid &&
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.ts >= from &&
      e.ts <= to,
  );
  return tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
}

async function photoToBody(browser: Browser, runs = 3) {
  const email = await newAccount();
  const app: { cpu: number; wall: number; bytes: number }[] = [];
  const asIs: { cpu: number; bytes: number }[] = [];
  // A 4000 x 3000 photo-like picture (noise over gradients, a name in big type), as a phone camera writes it.
  const maker = await browser.newPage();
  const photo = Buffer.from(
    await maker.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const g = canvas.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 4000, 3000);
      grad.addColorStop(0, '#6b2a1f');
      grad.addColorStop(1, '#e8d8b0');
      g.fillStyle = grad;
      g.fillRect(0, 0, 4000, 3000);
      for (let k = 0; k < 40000; k++) {
        g.fillStyle = `rgba(${(k * 37) % 255},${(k * 91) % 255},${(k * 53) % 255},0.35)`;
        g.fillRect((k * 7919) % 4000, (k * 104729) % 3000, 6 + (k % 40), 6 + (k % 30));
      }
      g.fillStyle = '#111';
      g.font = 'bold 360px serif';
      g.fillText('PENFOLDS', 700, 1400);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let k = 0; k < bytes.length; k += 0x8000) text += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
      return btoa(text);
    }),
    'base64',
  );
  await maker.close();
  // Handed to the chooser as a file on disk, as a real one is: the browser reads it, no test code in the page.
  const file = join(mkdtempSync(join(tmpdir(), 'discovery-bench-')), 'photo.jpg');
  writeFileSync(file, photo);
  for (let i = 0; i < runs; i++) {
    const page = await slowPhonePage(browser);
    await searchTab(page, email);
    // The app: chosen in the browser's file chooser until the request to Vision leaves.
    await page.getByRole('button', { name: 'Take a picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    const fileChooser = await chooser;
    let bytes = 0;
    let wall = 0;
    const cpu = await mainThreadBusy(page, async () => {
      const sent = page.waitForRequest((r) => r.url().includes('/v1/images:annotate'));
      const started = Date.now();
      await fileChooser.setFiles(file);
      const request = await within(sent, 'the Vision request', 120_000);
      wall = Date.now() - started;
      bytes = Buffer.byteLength(request.postData() ?? '');
    });
    app.push({ cpu, wall, bytes });
    progress(`  photo: ${cpu.toFixed(0)} ms main thread, ${wall} ms in all, ${bytes} bytes`);
    // Baseline: the same file read as base64 and put in the same body, unscaled.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-file';
      document.body.appendChild(input);
    });
    await page.setInputFiles('#bench-file', file);
    let asIsBytes = 0;
    const asIsCpu = await mainThreadBusy(page, async () => {
      asIsBytes = await page.evaluate(async () => {
        const chosen = (document.getElementById('bench-file') as HTMLInputElement).files![0];
        const url = await new Promise<string>((r) => {
          const reader = new FileReader();
          reader.onload = () => r(String(reader.result));
          reader.readAsDataURL(chosen);
        });
        const content = url.slice(url.indexOf(',') + 1);
        return JSON.stringify({ requests: [{ image: { content }, features: [{ type: 'TEXT_DETECTION', maxResults: 5 }] }] })
          .length;
      });
    });
    asIs.push({ cpu: asIsCpu, bytes: asIsBytes });
    await page.context().close();
  }
  return { app, asIs, photoBytes: photo.length };
}

// ----------------------------------------------------------------------------------------------------

const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main() {
  // `... discovery.ts 13` runs parts 1 and 3 only.
  const parts = process.argv[2] ?? '12345';
  progress('starting the backend');
  const stop = await globalSetup();
  progress('backend ready');
  const browser = await launch();
  try {
    if (parts.includes('1')) await reportKeystrokes(browser);
    if (parts.includes('2')) await reportStale();
    if (parts.includes('3')) await reportCards(browser);
    if (parts.includes('4')) await reportPhoto(browser);
    if (parts.includes('5')) await reportCardToPage(browser);
  } finally {
    await browser.close();
    await stop();
  }
}

async function reportKeystrokes(browser: Browser) {
  const keys = await keystrokeToPaint(browser);
  const extra = keys.app.map((t, i) => t - keys.raw[i]);
  console.log('\n1. Third keystroke to results painted (Search, 4x CPU slow-down), %d runs', keys.app.length);
  console.log('   app      p50 %s  p95 %s', ms(percentile(keys.app, 50)), ms(percentile(keys.app, 95)));
  console.log('   raw fetch p50 %s  p95 %s', ms(percentile(keys.raw, 50)), ms(percentile(keys.raw, 95)));
  console.log(
    '   app minus raw, per run: p50 %s  p95 %s   (goal: app p95 at most raw fetch p95 + 25 ms)',
    ms(percentile(extra, 50)),
    ms(percentile(extra, 95)),
  );
}

async function reportStale() {
  const stale = await staleResults();
  console.log('\n2. Stale results over %d typed sequences, answers delayed 50-500 ms', stale.sequences);
  console.log(
    '   app (newest request wins): %d stale   baseline (last answer wins): %d stale   (goal: 0)',
    stale.app,
    stale.baseline,
  );
}

async function reportCards(browser: Browser) {
  const cards = await manyCards(browser);
  console.log('\n3. 200 result cards, answer to paint, 4x CPU slow-down, %d runs', cards.app.length);
  console.log('   app        p50 %s  max %s   (goal: 100 ms or less)', ms(percentile(cards.app, 50)), ms(Math.max(...cards.app)));
  console.log(
    '   plain DOM  p50 %s  max %s   (the same %s cards the app drew in its first frame)',
    ms(percentile(cards.plain, 50)),
    ms(Math.max(...cards.plain)),
    Math.max(...cards.shown),
  );
}

async function reportCardToPage(browser: Browser) {
  const times = await cardToPage(browser);
  console.log("\n5. A tap on a result card to the wine page's first frame, 4x CPU slow-down, %d runs", times.length);
  console.log(
    '   first %s  p50 %s  max %s   (goal: 100 ms or less)',
    ms(times[0]),
    ms(percentile(times, 50)),
    ms(Math.max(...times)),
  );
}

async function reportPhoto(browser: Browser) {
  const photo = await photoToBody(browser);
  console.log('\n4. 12-megapixel photo to the Vision request body, 4x CPU slow-down, %d runs', photo.app.length);
  console.log(
    '   app    main-thread p50 %s  max %s  (wall p50 %s)  body %s   (goal: 100 ms or less, 300 KB or less)',
    ms(
      percentile(
        photo.app.map((a) => a.cpu),
        50,
      ),
    ),
    ms(Math.max(...photo.app.map((a) => a.cpu))),
    ms(
      percentile(
        photo.app.map((a) => a.wall),
        50,
      ),
    ),
    kb(Math.max(...photo.app.map((a) => a.bytes))),
  );
  console.log(
    '   as is  main-thread p50 %s  body %s',
    ms(
      percentile(
        photo.asIs.map((a) => a.cpu),
        50,
      ),
    ),
    kb(Math.max(...photo.asIs.map((a) => a.bytes))),
  );
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
