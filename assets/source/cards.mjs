// Draws the tasting card's four background pictures, the brand badge and the two emoji pictures with Debian's Chromium:
//   node assets/source/cards.mjs
// Backgrounds: 1080 x 1350 JPEG (the card's 4:5 shape), dark enough in the middle for white text.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..');
const W = 1080;
const H = 1350;

// A small deterministic random source, so a redraw gives the same pictures.
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const glassPath = (x, y, s) =>
  `M${x - 34 * s} ${y} H${x + 34 * s} C${x + 38 * s} ${y + 70 * s} ${x + 22 * s} ${y + 112 * s} ${x} ${y + 116 * s} ` +
  `C${x - 22 * s} ${y + 112 * s} ${x - 38 * s} ${y + 70 * s} ${x - 34 * s} ${y} Z`;

/** Vineyard at dusk: a warm sky, a low sun, rolling hills striped with vine rows. */
function vineyard() {
  const r = rng(7);
  const rows = [];
  for (let hill = 0; hill < 3; hill++) {
    const top = 820 + hill * 150;
    const shade = ['#3b1230', '#2a0c22', '#1a0716'][hill];
    rows.push(
      `<path d="M0 ${top} C ${W * 0.3} ${top - 90 + hill * 20} ${W * 0.65} ${top + 60} ${W} ${top - 40} V ${H} H 0 Z" fill="${shade}"/>`,
    );
    for (let i = 0; i < 9; i++) {
      const y = top + 30 + i * (26 + hill * 6);
      rows.push(
        `<path d="M-20 ${y} C ${W * 0.3} ${y - 70 + hill * 18} ${W * 0.65} ${y + 55} ${W + 20} ${y - 35}" stroke="#5e1d3f" stroke-opacity="${0.55 - i * 0.04}" stroke-width="${3 + hill}" fill="none"/>`,
      );
    }
  }
  const stars = Array.from({ length: 40 }, () => {
    const x = r() * W;
    const y = r() * 360;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1 + r() * 2).toFixed(1)}" fill="#fff" opacity="${(0.3 + r() * 0.5).toFixed(2)}"/>`;
  });
  return `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1d0b2e"/><stop offset="0.45" stop-color="#6b1d45"/>
        <stop offset="0.68" stop-color="#d0573a"/><stop offset="0.8" stop-color="#f3a35b"/>
      </linearGradient>
      <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#ffe3a3"/><stop offset="0.6" stop-color="#ffbf6b" stop-opacity="0.9"/>
        <stop offset="1" stop-color="#ff9a50" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars.join('')}
    <circle cx="${W * 0.68}" cy="860" r="230" fill="url(#sun)"/>
    ${rows.join('')}`;
}

/** A cellar at night: wine-dark walls and the soft out-of-focus lights of candles and bottles. */
function cellar() {
  const r = rng(21);
  const lights = Array.from({ length: 34 }, () => {
    const x = r() * W;
    const y = r() * H;
    const rad = 30 + r() * 110;
    const hue = ['#ffb36b', '#ff7a59', '#ffd89a', '#e2341f', '#ff9fb0'][Math.floor(r() * 5)];
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${rad.toFixed(0)}" fill="${hue}" opacity="${(0.12 + r() * 0.3).toFixed(2)}"/>`;
  });
  return `
    <defs>
      <radialGradient id="bg" cx="0.5" cy="0.42" r="0.75">
        <stop offset="0" stop-color="#7b1020"/><stop offset="0.6" stop-color="#3d0714"/><stop offset="1" stop-color="#14030a"/>
      </radialGradient>
      <filter id="blur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="16"/></filter>
      <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.05"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g filter="url(#blur)">${lights.join('')}</g>
    <g opacity="0.9">
      <path d="${glassPath(W * 0.2, 1010, 1.6)}" fill="url(#glass)" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>
      <path d="M${W * 0.2 - 52} 1120 C ${W * 0.2 - 20} 1110 ${W * 0.2 + 20} 1130 ${W * 0.2 + 52} 1120 C ${W * 0.2 + 44} 1170 ${W * 0.2 + 20} 1192 ${W * 0.2} 1195 C ${W * 0.2 - 20} 1192 ${W * 0.2 - 44} 1170 ${W * 0.2 - 52} 1120 Z" fill="#b3122a" opacity="0.85"/>
      <path d="M${W * 0.2} 1196 V 1300 M${W * 0.2 - 50} 1306 H ${W * 0.2 + 50}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/>
      <path d="${glassPath(W * 0.82, 1040, 1.4)}" fill="url(#glass)" stroke="#ffffff" stroke-opacity="0.3" stroke-width="4"/>
      <path d="M${W * 0.82} 1203 V 1300 M${W * 0.82 - 44} 1306 H ${W * 0.82 + 44}" stroke="#ffffff" stroke-opacity="0.3" stroke-width="6" stroke-linecap="round"/>
    </g>`;
}

/** Grapes on the vine: clusters of round berries with their shine, leaves and a curling tendril. */
function grapes() {
  const r = rng(5);
  const cluster = (cx, cy, s, colour) => {
    const berries = [];
    const rowsOf = [5, 6, 5, 4, 3, 2, 1];
    rowsOf.forEach((n, row) => {
      for (let i = 0; i < n; i++) {
        const x = cx + (i - (n - 1) / 2) * 52 * s + (r() - 0.5) * 8 * s;
        const y = cy + row * 44 * s + (r() - 0.5) * 6 * s;
        berries.push(
          `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(30 * s).toFixed(0)}" fill="${colour}"/>` +
            `<circle cx="${(x - 9 * s).toFixed(0)}" cy="${(y - 10 * s).toFixed(0)}" r="${(8 * s).toFixed(0)}" fill="#ffffff" opacity="0.28"/>`,
        );
      }
    });
    return berries.join('');
  };
  const leaf = (x, y, s, rot) =>
    `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})"><path d="M0 0 C 40 -70 120 -80 160 -20 C 130 -10 140 30 110 40 C 90 80 40 60 30 40 C 10 50 -10 30 0 0 Z" fill="#2f5a2a"/><path d="M0 0 C 50 -10 100 0 150 -20 M40 -5 L 70 -45 M80 -8 L 110 30" stroke="#4f7d3f" stroke-width="5" fill="none"/></g>`;
  return `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#2b0f3a"/><stop offset="0.55" stop-color="#4a1243"/><stop offset="1" stop-color="#16061f"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">
        <stop offset="0" stop-color="#9b2f6a" stop-opacity="0.55"/><stop offset="1" stop-color="#9b2f6a" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    <path d="M-40 120 C 200 60 420 180 640 90 S 1000 60 1140 140" stroke="#6b4a2a" stroke-width="14" fill="none"/>
    <path d="M820 96 C 860 40 920 60 900 110 C 880 150 840 120 870 95" stroke="#6b8a3a" stroke-width="5" fill="none"/>
    ${leaf(120, 150, 1.3, 20)}${leaf(760, 120, 1.1, 150)}
    <path d="M250 120 V 190 M810 100 V 160" stroke="#6b4a2a" stroke-width="10"/>
    <g opacity="0.95">${cluster(250, 210, 0.95, '#5b1b66')}</g>
    <g opacity="0.9">${cluster(810, 175, 0.8, '#6e1f5a')}</g>
    <g opacity="0.3">${cluster(200, 1020, 0.7, '#8a2f7a')}</g><g opacity="0.22">${cluster(880, 1080, 0.55, '#8a2f7a')}</g>`;
}

/** A pour: a red ribbon of wine falling into a glass, with a scatter of golden sparkles. */
function pour() {
  const r = rng(11);
  const sparkles = Array.from({ length: 60 }, () => {
    const x = r() * W;
    const y = r() * H;
    const s = 3 + r() * 9;
    return `<path d="M${x} ${y - s} L ${x + s * 0.3} ${y - s * 0.3} L ${x + s} ${y} L ${x + s * 0.3} ${y + s * 0.3} L ${x} ${y + s} L ${x - s * 0.3} ${y + s * 0.3} L ${x - s} ${y} L ${x - s * 0.3} ${y - s * 0.3} Z" fill="#ffd98a" opacity="${(0.25 + r() * 0.6).toFixed(2)}"/>`;
  });
  const gx = W * 0.5;
  return `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#120408"/><stop offset="0.5" stop-color="#4a0a14"/><stop offset="1" stop-color="#1b0509"/>
      </linearGradient>
      <linearGradient id="wine" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#7b1020"/><stop offset="0.5" stop-color="#d11204"/><stop offset="1" stop-color="#7b1020"/>
      </linearGradient>
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#ff6a4a" stop-opacity="0.35"/><stop offset="1" stop-color="#ff6a4a" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="${gx}" cy="1080" r="420" fill="url(#halo)"/>
    ${sparkles.join('')}
    <path d="M${gx + 250} -20 C ${gx + 240} 300 ${gx + 60} 600 ${gx + 20} 1010 L ${gx - 6} 1010 C ${gx + 30} 600 ${gx + 200} 300 ${gx + 214} -20 Z" fill="url(#wine)" opacity="0.8"/>
    <path d="${glassPath(gx, 950, 2.1)}" fill="#ffffff" fill-opacity="0.1" stroke="#ffffff" stroke-opacity="0.55" stroke-width="5"/>
    <path d="M${gx - 76} 1085 C ${gx - 30} 1070 ${gx + 30} 1100 ${gx + 76} 1085 C ${gx + 64} 1150 ${gx + 30} 1190 ${gx} 1193 C ${gx - 30} 1190 ${gx - 64} 1150 ${gx - 76} 1085 Z" fill="#b3122a"/>
    <path d="M${gx} 1194 V 1300 M${gx - 70} 1310 H ${gx + 70}" stroke="#ffffff" stroke-opacity="0.55" stroke-width="7" stroke-linecap="round"/>`;
}

/** The brand badge: the app's glass in a red roundel inside a gold ring, with the app's name around it. */
function badge() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="512" height="512">
    <defs>
      <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#f7dd9a"/><stop offset="0.5" stop-color="#d4a444"/><stop offset="1" stop-color="#f3d27e"/>
      </linearGradient>
      <linearGradient id="red" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#e2341f"/><stop offset="1" stop-color="#7b1020"/>
      </linearGradient>
      <path id="arcTop" d="M 30 100 A 70 70 0 0 1 170 100"/>
      <path id="arcBottom" d="M 36 100 A 64 64 0 0 0 164 100"/>
    </defs>
    <circle cx="100" cy="100" r="97" fill="url(#gold)"/>
    <circle cx="100" cy="100" r="89" fill="#3d0714"/>
    <circle cx="100" cy="100" r="86" fill="none" stroke="url(#gold)" stroke-width="1.5"/>
    <text font-family="DejaVu Sans, Arial, sans-serif" font-size="15" font-weight="700" letter-spacing="3" fill="#f7dd9a">
      <textPath href="#arcTop" startOffset="50%" text-anchor="middle">WINE COMPANION</textPath>
    </text>
    <text font-family="DejaVu Sans, Arial, sans-serif" font-size="13" font-weight="700" letter-spacing="4" fill="#f7dd9a" dominant-baseline="hanging">
      <textPath href="#arcBottom" startOffset="50%" text-anchor="middle">TASTED</textPath>
    </text>
    <circle cx="31" cy="100" r="3" fill="#f7dd9a"/><circle cx="169" cy="100" r="3" fill="#f7dd9a"/>
    <circle cx="100" cy="100" r="52" fill="url(#red)" stroke="url(#gold)" stroke-width="2.5"/>
    <g transform="translate(52 52) scale(0.96)">
      <path d="M33 22 H67 C69 44 62 56 50 58 C38 56 31 44 33 22 Z" fill="#ffffff"/>
      <path d="M34.6 36 C42 33 56 39 65.4 36 C64 48 58 54.6 50 55.6 C42 54.6 36 48 34.6 36 Z" fill="#4a0a14"/>
      <path d="M50 58 V74 M40 78 H60" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
      <path d="M76 27 C78 31 80 33 80 35.5 A4 4 0 0 1 72 35.5 C72 33 74 31 76 27 Z" fill="#ffffff" opacity="0.9"/>
    </g>
  </svg>`;
}

/** The card's two emoji as pictures of the app's own, so no font decides how they look. */
function grapesEmoji() {
  const berries = [
    [38, 40],
    [54, 40],
    [70, 40],
    [46, 54],
    [62, 54],
    [78, 54],
    [38, 68],
    [54, 68],
    [70, 68],
    [46, 82],
    [62, 82],
    [54, 96],
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="128" height="128">
    <defs><radialGradient id="berry" cx="0.35" cy="0.3" r="0.75">
      <stop offset="0" stop-color="#b57ad6"/><stop offset="0.6" stop-color="#6a2a8c"/><stop offset="1" stop-color="#3d1456"/>
    </radialGradient></defs>
    <path d="M58 30 C60 18 66 10 74 6" stroke="#6b4a1e" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M62 26 C72 12 92 10 102 20 C92 22 86 34 70 32 Z" fill="#4c9a2a" stroke="#2f6b17" stroke-width="2"/>
    ${berries.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="url(#berry)" stroke="#2e0d42" stroke-width="1.2"/>`).join('')}
  </svg>`;
}

function trophyEmoji() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="128" height="128">
    <defs><linearGradient id="cup" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#f3c94a"/><stop offset="0.45" stop-color="#ffe58a"/><stop offset="1" stop-color="#c8921c"/>
    </linearGradient></defs>
    <path d="M30 26 H14 C14 46 22 56 36 58" fill="none" stroke="#d9a62e" stroke-width="7" stroke-linecap="round"/>
    <path d="M90 26 H106 C106 46 98 56 84 58" fill="none" stroke="#d9a62e" stroke-width="7" stroke-linecap="round"/>
    <path d="M28 14 H92 V34 C92 58 78 72 60 74 C42 72 28 58 28 34 Z" fill="url(#cup)" stroke="#a87412" stroke-width="2"/>
    <rect x="53" y="73" width="14" height="16" fill="#d9a62e"/>
    <rect x="38" y="88" width="44" height="10" rx="3" fill="url(#cup)" stroke="#a87412" stroke-width="2"/>
    <rect x="32" y="97" width="56" height="13" rx="3" fill="#7b4a12"/>
    <path d="M44 22 C42 40 46 54 54 62" stroke="#fff6cf" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.8"/>
  </svg>`;
}

const emoji = [
  ['emoji-grapes.png', grapesEmoji],
  ['emoji-trophy.png', trophyEmoji],
];

const backgrounds = [
  ['card-vineyard.jpg', vineyard],
  ['card-cellar.jpg', cellar],
  ['card-grapes.jpg', grapes],
  ['card-pour.jpg', pour],
];

mkdirSync(join(assets, 'cards'), { recursive: true });
mkdirSync(join(assets, 'icons'), { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
await page.setViewportSize({ width: W, height: H });
for (const [file, draw] of backgrounds) {
  await page.setContent(
    `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${draw()}</svg></body></html>`,
  );
  await page.screenshot({ path: join(assets, 'cards', file), type: 'jpeg', quality: 82 });
}
await page.setViewportSize({ width: 512, height: 512 });
await page.setContent(`<html><body style="margin:0;background:transparent">${badge()}</body></html>`);
await page.screenshot({ path: join(assets, 'icons', 'badge.png'), omitBackground: true });
await page.setViewportSize({ width: 128, height: 128 });
for (const [file, draw] of emoji) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${draw()}</body></html>`);
  await page.screenshot({ path: join(assets, 'icons', file), omitBackground: true });
}
await browser.close();
