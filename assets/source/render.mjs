// Renders the app's pictures from logo.svg with Debian's Chromium: node assets/source/render.mjs
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..');
const svg = readFileSync(join(here, 'logo.svg'), 'utf8');
const glass = svg.replace(/<circle[^>]*\/>/, ''); // the mark without its roundel

const pictures = [
  // [file, size, background, inner svg, scale of the mark]
  ['icon.png', 1024, '#ffffff', svg, 0.86],
  ['logo.png', 512, 'transparent', svg, 1],
  ['favicon.png', 64, 'transparent', svg, 1],
  ['adaptive-icon.png', 1024, 'transparent', glass.replace(/fill="#4a0a14"/, 'fill="#7b1020"'), 0.62],
  ['splash.png', 1024, 'transparent', svg, 0.5],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [file, size, bg, inner, scale] of pictures) {
  await page.setViewportSize({ width: size, height: size });
  const px = Math.round(size * scale);
  await page.setContent(
    `<html><body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${bg}">` +
      inner.replace('<svg ', `<svg width="${px}" height="${px}" `) +
      '</body></html>',
  );
  await page.screenshot({ path: join(out, file), omitBackground: bg === 'transparent' });
}
await browser.close();
