// Screenshots of the running web app at phone size, for looking over the design:
//   node e2e/tools/shoot.mjs URL OUT_PREFIX [storage JSON]
import { chromium } from '@playwright/test';

const [url = 'http://127.0.0.1:8080', out = '/tmp/shot', stored] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// Local storage belongs to an origin, so the page has to be open at the URL before it can be
// written; the load after this block then starts the app from the stored values.
if (stored) {
  await page.goto(url);
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(JSON.parse(s))) localStorage.setItem(k, v);
  }, stored);
}
await page.goto(url);
await page.waitForTimeout(2500);
await page.screenshot({ path: `${out}-1.png` });
/**
 * With STEPS="Search|wide", shot 2 follows a click on the exact text "Search" and shot 3 is taken
 * at 1280 by 800; later steps keep that size. Without STEPS there is just shot 1.
 */
const steps = process.env.STEPS ? process.env.STEPS.split('|') : [];
let n = 2;
for (const step of steps) {
  if (step.startsWith('wide')) await page.setViewportSize({ width: 1280, height: 800 });
  else await page.getByText(step, { exact: true }).first().click();
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${out}-${n++}.png` });
}
await browser.close();
