// Renders the flavour icons, the four characteristic icons and the bottle pictures to PNG with Chromium.
//   npx tsx scripts/catalogue/icons.ts
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { FLAVOURS, type FlavourFamily } from './lexicon';

/**
 * The path is built from this script's own folder, so the run gives the same result from any
 * working directory. Moving the script to another depth means changing the number of '..' steps.
 */
const SEED_DIR = join(__dirname, '..', '..', 'backend', 'seed');
const ICON_DIR = join(SEED_DIR, 'icons');
const BOTTLE_DIR = join(SEED_DIR, 'bottles');

/**
 * A new family needs an entry both here and in GLYPH. The Record type makes a type check demand
 * it, but tsx strips types without checking them.
 */
const FAMILY_COLOUR: Record<FlavourFamily, string> = {
  'red-fruit': '#d63a4a',
  'black-fruit': '#5b2a6e',
  citrus: '#f2b705',
  'tree-fruit': '#7cb342',
  tropical: '#ff9800',
  'dried-fruit': '#8d5524',
  floral: '#e573a8',
  herbal: '#43a047',
  spice: '#b5651d',
  earth: '#7a6a58',
  oak: '#a0722a',
  sweet: '#c98a2b',
};

// A few flavours read better in their own colour than in their family's.
const OWN_COLOUR: Record<string, string> = {
  Lime: '#7cb342',
  Grapefruit: '#f06f6f',
  'Orange Peel': '#fb8c00',
  'Green Apple': '#8bc34a',
  Pear: '#c0ca33',
  Peach: '#ffab76',
  Apricot: '#ffa726',
  Blueberry: '#3f51b5',
  Violet: '#7e57c2',
  'Black Pepper': '#546e7a',
  Chocolate: '#5d4037',
  Coffee: '#4e342e',
  Petrol: '#455a64',
  'Wet Stone': '#78909c',
  Tar: '#37474f',
  Mint: '#26a69a',
  Melon: '#9ccc65',
  Lychee: '#ec8fa3',
  Honey: '#f9a825',
  Butter: '#e6c34a',
  Smoke: '#757575',
};

/**
 * Pasted into the GLYPH templates while the module loads, so it has to be defined above them. A
 * shape without it inherits its fill from the group in badge().
 */
const W = 'fill="#fff"';
/**
 * Coordinates are for badge()'s 128-unit canvas, whose disc is centred on 64,64 with radius 60.
 * White shapes that set no stroke of their own inherit a thin outline in the badge colour. That
 * outline keeps the overlapping black-fruit berries apart: centres 52,50 and 64,60 lie about 16
 * units apart, less than the 22 that two radii of 11 need. The circle in the spice star sets no
 * fill, so it shows as a coloured centre.
 */
const GLYPH: Record<FlavourFamily, string> = {
  'red-fruit': `<path d="M64 30 C60 46 52 56 44 66 M64 30 C68 46 76 56 86 62" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M64 30 C74 22 86 24 92 30 C82 34 72 34 64 30 Z" ${W}/>
    <circle cx="44" cy="78" r="16" ${W}/><circle cx="86" cy="74" r="16" ${W}/>`,
  'black-fruit': `<g ${W}><circle cx="52" cy="50" r="11"/><circle cx="76" cy="50" r="11"/><circle cx="64" cy="60" r="11"/>
    <circle cx="42" cy="66" r="11"/><circle cx="86" cy="66" r="11"/><circle cx="54" cy="76" r="11"/><circle cx="74" cy="76" r="11"/>
    <circle cx="64" cy="92" r="11"/></g><path d="M64 40 L64 26 M64 32 C72 24 82 26 86 30" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  citrus: `<circle cx="64" cy="64" r="32" fill="none" stroke="#fff" stroke-width="6"/>
    <g stroke="#fff" stroke-width="4" stroke-linecap="round"><path d="M64 36 V92"/><path d="M36 64 H92"/><path d="M44 44 L84 84"/><path d="M84 44 L44 84"/></g>`,
  'tree-fruit': `<path d="M64 46 C50 34 30 40 32 62 C34 86 50 98 64 92 C78 98 94 86 96 62 C98 40 78 34 64 46 Z" ${W}/>
    <path d="M64 46 C64 38 66 30 70 26" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M70 34 C78 24 90 26 92 30 C86 38 76 38 70 34 Z" ${W}/>`,
  tropical: `<ellipse cx="64" cy="78" rx="22" ry="26" ${W}/>
    <path d="M64 52 L52 26 L62 38 L64 20 L68 38 L78 26 Z" ${W}/>`,
  'dried-fruit': `<ellipse cx="64" cy="66" rx="28" ry="22" ${W}/>
    <path d="M44 60 C54 54 60 70 70 62 C76 58 82 62 86 66 M46 74 C56 70 62 80 74 74" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  floral: `<g ${W}><ellipse cx="64" cy="40" rx="12" ry="18"/><ellipse cx="64" cy="88" rx="12" ry="18"/>
    <ellipse cx="40" cy="64" rx="18" ry="12"/><ellipse cx="88" cy="64" rx="18" ry="12"/>
    <ellipse cx="47" cy="47" rx="12" ry="17" transform="rotate(-45 47 47)"/><ellipse cx="81" cy="81" rx="12" ry="17" transform="rotate(-45 81 81)"/>
    <ellipse cx="81" cy="47" rx="12" ry="17" transform="rotate(45 81 47)"/><ellipse cx="47" cy="81" rx="12" ry="17" transform="rotate(45 47 81)"/></g>
    <circle cx="64" cy="64" r="10" fill="#ffd54f"/>`,
  herbal: `<path d="M34 94 C34 54 60 34 96 32 C94 70 72 94 34 94 Z" ${W}/>
    <path d="M34 94 C52 74 66 60 84 44" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  spice: `<path d="M64 26 L72 54 L100 56 L78 72 L86 100 L64 84 L42 100 L50 72 L28 56 L56 54 Z" ${W}/>
    <circle cx="64" cy="64" r="6"/>`,
  earth: `<path d="M22 94 L52 46 L66 66 L78 52 L106 94 Z" ${W}/><circle cx="88" cy="36" r="8" ${W}/>`,
  oak: `<path d="M42 32 H86 C94 50 94 78 86 96 H42 C34 78 34 50 42 32 Z" ${W}/>
    <g stroke-width="4"><path d="M38 50 H90"/><path d="M38 78 H90"/></g>`,
  sweet: `<path d="M64 26 C78 50 92 62 92 78 C92 94 80 104 64 104 C48 104 36 94 36 78 C36 62 50 50 64 26 Z" ${W}/>
    <path d="M50 80 C50 88 56 94 64 94" stroke-width="4" fill="none" stroke-linecap="round"/>`,
};

/**
 * Both arguments go into the markup unchanged, so they must already be valid SVG. The fixed
 * gradient id works because shoot() puts one picture on the page at a time. The highlight sits
 * near 46,40 and is only 75% opaque, so the finished PNG is slightly see-through there.
 */
function badge(colour: string, glyph: string): string {
  // Glyph details that are not white take the badge colour, so each icon keeps one palette.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <defs><radialGradient id="g" cx="35%" cy="30%" r="80%"><stop offset="0" stop-color="${colour}" stop-opacity="0.75"/>
    <stop offset="1" stop-color="${colour}"/></radialGradient></defs>
    <circle cx="64" cy="64" r="60" fill="url(#g)"/>
    <g stroke="${colour}" fill="${colour}">${glyph}</g></svg>`;
}

/**
 * Keys are complete file names, extension included, and land in the same folder as the flavour
 * icons, so none may equal a flavour's name plus '.png'. Acidity borrows the citrus glyph, which
 * is why this table must follow GLYPH. The body glyph repeats its badge colour for the wine in the
 * glass; change the two together.
 */
const CHARACTERISTICS: Record<string, { colour: string; glyph: string }> = {
  '01)+sweetness.png': {
    colour: '#e91e63',
    glyph: `<rect x="40" y="44" width="48" height="40" rx="6" ${W}/><path d="M40 64 L24 52 V76 Z M88 64 L104 52 V76 Z" ${W}/>
      <path d="M52 52 L60 76 M68 52 L76 76" stroke-width="4" stroke-linecap="round"/>`,
  },
  '02)+acidity.png': { colour: '#c0ca33', glyph: GLYPH.citrus },
  '03)+tannin.png': {
    colour: '#6d4c41',
    glyph: `<path d="M40 34 H88 L82 92 C80 100 48 100 46 92 Z" ${W}/><path d="M46 56 H82" stroke-width="4"/>
      <path d="M88 50 C104 50 104 74 86 74" stroke="#fff" stroke-width="6" fill="none"/>`,
  },
  '04)+body.png': {
    colour: '#8e1b3a',
    glyph: `<path d="M42 26 H86 C88 54 80 70 64 72 C48 70 40 54 42 26 Z" ${W}/>
      <path d="M44 46 H84 C82 60 76 68 64 68 C52 68 46 60 44 46 Z" fill="#8e1b3a" stroke="none"/>
      <path d="M64 72 V98 M48 100 H80" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  },
};

/**
 * Keys become file names, so 'rose' is written to rose.png. It has no accent, unlike the lexicon's
 * colour word 'Rosé', so lower-casing that word does not give this key.
 */
const BOTTLE_COLOURS: Record<string, { glass: string; wine: string }> = {
  red: { glass: '#2e3b2e', wine: '#7b1e2b' },
  white: { glass: '#9fb37a', wine: '#efe08a' },
  rose: { glass: '#f3d9d4', wine: '#f29aa6' },
  sparkling: { glass: '#30442c', wine: '#e9d77a' },
  fortified: { glass: '#2b2118', wine: '#5a1e1a' },
  dessert: { glass: '#c9a86a', wine: '#e8a93a' },
  orange: { glass: '#b9a27a', wine: '#e48a3a' },
};

function bottle(glass: string, wine: string): string {
  // Later shapes cover earlier ones. The wine spans x 70 to 130 inside glass from 66 to 134, which
  // leaves a 4-unit wall on both sides, and the label then hides most of the liquid's top edge at
  // y 120.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <rect width="200" height="200" rx="24" fill="#f6f1ea"/>
    <path d="M88 18 H112 V62 C112 74 134 80 134 104 V176 C134 182 130 186 124 186 H76 C70 186 66 182 66 176 V104 C66 80 88 74 88 62 Z" fill="${glass}"/>
    <path d="M70 120 H130 V176 C130 180 127 182 124 182 H76 C73 182 70 180 70 176 Z" fill="${wine}" opacity="0.9"/>
    <rect x="74" y="116" width="52" height="40" rx="4" fill="#fffaf0"/>
    <rect x="82" y="128" width="36" height="4" rx="2" fill="${wine}"/><rect x="86" y="138" width="28" height="3" rx="1.5" fill="#9e9e9e"/>
    <rect x="86" y="14" width="28" height="14" rx="3" fill="#6d2c2c"/>
    <path d="M76 96 C78 86 86 80 92 76" stroke="#fff" stroke-opacity="0.35" stroke-width="5" fill="none" stroke-linecap="round"/></svg>`;
}

/**
 * Old pictures are deleted before Chromium starts, so a run that fails leaves the folders partly
 * or wholly without PNGs until a later run succeeds.
 */
async function main() {
  for (const dir of [ICON_DIR, BOTTLE_DIR]) {
    // Has to come before the listing, since readdirSync throws on a missing folder. With recursive
    // set, an existing folder is no error.
    mkdirSync(dir, { recursive: true });
    // Clears pictures of flavours since renamed or dropped, which would otherwise linger. Files
    // without the .png ending stay.
    for (const f of readdirSync(dir)) if (f.endsWith('.png')) rmSync(join(dir, f));
  }
  // playwright-core brings no browser of its own, so it needs the path of an installed Chromium.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
  // All pictures share one page, and setContent replaces its document. Calls must therefore be
  // awaited one after another, or a screenshot could catch another picture.
  const shoot = async (svg: string, file: string) => {
    // Without the zero margin, the browser's default body margin would push a 200-pixel bottle
    // past the 200-pixel viewport.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // omitBackground removes the browser's white backdrop, which keeps the area outside the disc
    // or the rounded card transparent.
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
  };
  for (const f of FLAVOURS) {
    // The glyph comes from the family even when the colour does not: Lime gets the citrus glyph in
    // its own '#7cb342', while Lemon has no entry and takes the citrus '#f2b705'. A misspelt
    // OWN_COLOUR key raises no error; the family colour is simply used.
    await shoot(badge(OWN_COLOUR[f.name] ?? FAMILY_COLOUR[f.family], GLYPH[f.family]), join(ICON_DIR, `${f.name}.png`));
  }
  for (const [file, c] of Object.entries(CHARACTERISTICS)) await shoot(badge(c.colour, c.glyph), join(ICON_DIR, file));
  for (const [name, c] of Object.entries(BOTTLE_COLOURS)) await shoot(bottle(c.glass, c.wine), join(BOTTLE_DIR, `${name}.png`));
  // The open browser would otherwise keep the Node process alive after the last picture.
  await browser.close();
  // The 4 stands for the entries of CHARACTERISTICS and must change with that table. With 67
  // flavours the line reports 71 icons and 7 bottles.
  console.log(`${FLAVOURS.length + 4} icons, ${Object.keys(BOTTLE_COLOURS).length} bottles`);
}

// Nothing catches a rejection here, so a failed launch or screenshot surfaces as Node's unhandled
// rejection error.
void main();
