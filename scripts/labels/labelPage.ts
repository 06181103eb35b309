/** The HTML of one photographed label: a bottle close-up on a table, the label in one of five designs. */

export interface LabelLook {
  /**
   * Picks the design and also the pose of the bottle, both by remainder, so it may exceed the
   * number of designs: 7 gives index 2. It must be a whole number from 0 up, since a negative or
   * fractional one finds no design and the page fails on it.
   */
  style: number;
  producer: string;
  /**
   * Its length in characters, not its rendered width, decides the type size.
   */
  name: string;
  vintage: string;
  region: string;
  country: string;
  /**
   * Not printed on the label; it only decides the tint of the bottle glass.
   */
  colour: string;
  /**
   * Printed as it stands in front of the bottle size, so a percent sign has to be part of the
   * string.
   */
  alcohol: string;
}

/**
 * The ampersand has to be replaced first. Done last, it would hit the ampersands of the entities
 * just written, and a less-than sign would show up as the letters &lt; on the label.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Long names get a smaller type so they still fit on two lines at most. */
const nameSize = (name: string, big: number) => Math.round(name.length > 26 ? big * 0.62 : name.length > 16 ? big * 0.78 : big);

/**
 * One label style. labelPage puts paper, ink and css into the page's style block and the result of
 * body inside the label element, so a new design needs no change there.
 */
export interface Design {
  /** Light type on dark paper: the glare across the curve is kept faint there. */
  dark?: boolean;
  /**
   * Goes unescaped into the label's background, so it has to be a valid CSS value.
   */
  paper: string;
  ink: string;
  accent: string;
  /**
   * Placed after LABEL_CSS, so a rule of equal weight wins here, as with a foot that moves its
   * left edge. The shared rule for the label's direct child divs outweighs a single class, which
   * is why margins set here for such a div need !important.
   */
  css: string;
  /**
   * Returns the markup inside the label, which labelPage inserts as is, so each text field must go
   * through esc here. Blocks written as direct child divs pick up the shared margin and line
   * height.
   */
  body(s: LabelLook): string;
}

/**
 * Stem, leaves and a bunch of six grapes in a single colour. The drawing holds no text, so it adds
 * no words to the label. The colour lands in attributes unescaped and must be a fixed CSS colour.
 */
const vine = (colour: string) => `
  <svg width="120" height="70" viewBox="0 0 120 70" aria-hidden="true">
    <path d="M10 60 C40 20, 80 20, 110 60" stroke="${colour}" stroke-width="2" fill="none"/>
    <g fill="${colour}" opacity="0.85">
      <circle cx="52" cy="44" r="6"/><circle cx="64" cy="44" r="6"/><circle cx="58" cy="54" r="6"/>
      <circle cx="46" cy="54" r="6"/><circle cx="70" cy="54" r="6"/><circle cx="58" cy="64" r="5"/>
    </g>
    <path d="M28 34 q-14 -18 4 -26 q8 10 -4 26z M92 34 q14 -18 -4 -26 q-8 10 4 26z" fill="${colour}" opacity="0.6"/>
  </svg>`;

/**
 * The svg element sets fill to none and its shapes inherit that, so walls, towers and roofs stay
 * outlines on the paper. The last path overrides the stroke width for a thinner line of hills.
 */
const chateau = (colour: string) => `
  <svg width="190" height="86" viewBox="0 0 190 86" aria-hidden="true" stroke="${colour}" fill="none" stroke-width="1.6">
    <path d="M10 80 H180"/><rect x="40" y="40" width="110" height="40"/>
    <path d="M40 40 L95 18 L150 40"/><rect x="22" y="30" width="18" height="50"/><rect x="150" y="30" width="18" height="50"/>
    <path d="M22 30 L31 14 L40 30 M150 30 L159 14 L168 30"/>
    <rect x="86" y="58" width="18" height="22"/><rect x="55" y="50" width="10" height="12"/><rect x="125" y="50" width="10" height="12"/>
    <path d="M0 84 Q30 70 60 84 M130 84 Q160 70 190 84" stroke-width="1"/>
  </svg>`;

/**
 * The order matters, because style is an index into this list: moving an entry changes the look of
 * existing labels. Its length of five matches the tilt and turn lists in labelPage, so a given
 * design always comes with the same pose. A sixth entry would end that pairing.
 */
export const DESIGNS: Design[] = [
  {
    // Classic château label: cream paper, engraved house, spaced capitals.
    paper: '#f3ead3',
    ink: '#2d1f14',
    accent: '#8a1c1c',
    css: `.label { font-family: 'Liberation Serif', serif; border: 2px solid #2d1f14; outline: 1px solid #2d1f14; outline-offset: -10px; }
      .producer { font-size: 24px; letter-spacing: 4px; text-transform: uppercase; }
      .name { font-style: italic; }`,
    // From a base of 44, a name of up to 16 characters stays at 44px, one of 20 gets 34px and one
    // of 30 gets 27px. The foot is positioned absolutely, so a name that wraps doesn't push it
    // down.
    body: (s) => `${chateau('#2d1f14')}
      <div class="producer">${esc(s.producer)}</div>
      <div class="name" style="font-size:${nameSize(s.name, 44)}px">${esc(s.name)}</div>
      <div class="vintage" style="color:#8a1c1c;font-size:36px">${esc(s.vintage)}</div>
      <div class="region">${esc(s.region)}</div>
      <div class="small">${esc(s.country)}</div>
      <div class="small foot">${esc(s.alcohol)} &nbsp;&nbsp; 750 ml</div>`,
  },
  {
    // Modern label: charcoal with a gold rule, white sans type.
    dark: true,
    paper: '#25272a',
    ink: '#f1ede4',
    accent: '#c9a24a',
    css: `.label { font-family: 'DejaVu Sans', sans-serif; }
      .producer { font-size: 20px; letter-spacing: 3px; text-transform: uppercase; color: #c9a24a; }
      .rule { width: 50%; height: 2px; background: #c9a24a; margin: 26px auto !important; }
      .name { font-weight: bold; }`,
    // The empty block takes the place of a picture and moves the text down from the top edge. The
    // two rules frame the name however many lines it takes.
    body: (s) => `<div style="height:40px"></div>
      <div class="producer">${esc(s.producer)}</div>
      <div class="rule"></div>
      <div class="name" style="font-size:${nameSize(s.name, 40)}px">${esc(s.name)}</div>
      <div class="rule"></div>
      <div class="vintage" style="font-size:34px">${esc(s.vintage)}</div>
      <div class="region">${esc(s.region)}</div>
      <div class="small">${esc(s.country)}</div>
      <div class="small foot">${esc(s.alcohol)} &nbsp;&nbsp; 750 ml</div>`,
  },
  {
    // Ornate label: off-white, double frame, a red crest with the producer's initial.
    paper: '#faf6ee',
    ink: '#1e2a3a',
    accent: '#9b2226',
    css: `.label { font-family: 'DejaVu Serif', serif; border: 6px double #9b2226; }
      .crest { width: 74px; height: 74px; border-radius: 50%; background: #9b2226; color: #faf6ee; margin: 10px auto 14px !important;
        font: bold 40px/74px 'Liberation Serif', serif; box-shadow: 0 0 0 4px #faf6ee, 0 0 0 6px #9b2226; }
      .producer { font-size: 22px; letter-spacing: 2px; }
      .name { font-family: 'Liberation Serif', serif; font-weight: bold; }`,
    // Drops one leading article or estate word before taking the initial, so "The Old Barn" gives
    // O. The replacement runs once, so "Domaine de la Rive" gives D, from "de". A space must
    // follow the word, which keeps "Leland" at L. Escaping comes last, because taking the first
    // character of escaped text could cut an entity apart. An empty producer leaves the crest
    // blank.
    body: (s) => `<div class="crest" aria-hidden="true">${esc(
      s.producer
        .replace(/^(the|la|le|les|el|il|domaine|chateau|château)\s+/i, '')
        .charAt(0)
        .toUpperCase(),
    )}</div>
      <div class="producer">${esc(s.producer)}</div>
      <div class="name" style="font-size:${nameSize(s.name, 42)}px">${esc(s.name)}</div>
      <div class="vintage" style="font-size:32px;color:#9b2226">${esc(s.vintage)}</div>
      <div class="region">${esc(s.region)}</div>
      <div class="small">${esc(s.country)}</div>
      <div class="small foot">${esc(s.alcohol)} &nbsp;&nbsp; 750 ml</div>`,
  },
  {
    // Minimal label: white, a big vintage, condensed type.
    paper: '#fdfdfb',
    ink: '#111111',
    accent: '#3a6b4a',
    css: `.label { font-family: 'Liberation Sans Narrow', 'Liberation Sans', sans-serif; text-align: left; padding-left: 44px; }
      .foot { left: 44px; }
      .producer { font-size: 24px; text-transform: uppercase; letter-spacing: 1px; }
      .vintage { font-size: 80px; font-weight: bold; color: #3a6b4a; line-height: 1; margin: 24px 0 8px; }
      .name { font-family: 'Liberation Sans', sans-serif; }`,
    // The vintage stands above the name and takes its size from the design's css, not from an
    // inline style. The foot ignores the label's padding because it is positioned absolutely, so
    // the css gives it the same 44px left offset as the text.
    body: (s) => `<div style="height:36px"></div>
      <div class="producer">${esc(s.producer)}</div>
      <div class="vintage">${esc(s.vintage)}</div>
      <div class="name" style="font-size:${nameSize(s.name, 40)}px">${esc(s.name)}</div>
      <div class="region" style="margin-top:26px">${esc(s.region)}</div>
      <div class="small">${esc(s.country)}</div>
      <div class="small foot">${esc(s.alcohol)} &nbsp;&nbsp; 750 ml</div>`,
  },
  {
    // Estate label: kraft paper with a vine, warm brown ink.
    paper: '#d9c09a',
    ink: '#3b2412',
    accent: '#5b3a1e',
    css: `.label { font-family: 'Liberation Serif', serif; border-radius: 18px; }
      .producer { font-size: 24px; font-variant: small-caps; letter-spacing: 2px; }
      .name { font-family: 'DejaVu Serif', serif; }`,
    // The vine is not a div, so the shared child margin skips it, and the label's text alignment
    // centres it. With a base of 40, a name of 26 characters gets 31px and one of 27 drops to
    // 25px.
    body: (s) => `${vine('#5b3a1e')}
      <div class="producer">${esc(s.producer)}</div>
      <div class="name" style="font-size:${nameSize(s.name, 40)}px">${esc(s.name)}</div>
      <div class="vintage" style="font-size:34px">${esc(s.vintage)}</div>
      <div class="region">${esc(s.region)}</div>
      <div class="small">${esc(s.country)}</div>
      <div class="small foot">${esc(s.alcohol)} &nbsp;&nbsp; 750 ml</div>`,
  },
];

/** Fine sensor grain as an SVG noise texture. */
export const GRAIN = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><filter id="n"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" stitchTiles="stitch"/><feColorMatrix type="saturate" values="0"/></filter><rect width="100%" height="100%" filter="url(#n)"/></svg>',
)}")`;

/** The type sizes and spacing every design shares. */
export const LABEL_CSS = `
    .label > div { margin: 6px 0; line-height: 1.15; }
    .region { font-size: 22px; margin-top: 18px !important; }
    .small { font-size: 17px; }
    .foot { position: absolute; left: 0; right: 0; bottom: 22px; }`;

/** With no label, the bottle is photographed from its plain back: a picture without any text. */
export function labelPage(look: LabelLook | null): string {
  // Without a look the first design is used, only so that the style block has values to fill in;
  // no label element is written then.
  const d = DESIGNS[(look?.style ?? 0) % DESIGNS.length];
  // White and rosé wines get a lighter green glass, everything else the dark one, including a
  // missing look or an unknown colour. The match ignores case and finds parts of words, and "ros"
  // covers the spelling with and without the accent.
  const glass = /white|blanc|ros/i.test(look?.colour ?? '') ? '#3c4a22' : '#1d2416';
  // Each photo leans a little differently, as hand-held photos do.
  const tilt = [-2.5, 1.8, -1.2, 2.2, -1.8][(look?.style ?? 3) % 5];
  // Uses the same index as tilt, so the two always pair up: style 1 leans 1.8 degrees and turns
  // -6. Without a look the index is 3, giving 2.2 and -8, the pose of style 3. Nothing here is
  // random, so the same look always yields the same page.
  const turn = [7, -6, 5, -8, 6][(look?.style ?? 3) % 5];
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; width: 600px; height: 800px; overflow: hidden; }
    .scene { position: absolute; inset: 0; filter: blur(0.35px) saturate(0.92);
      background: linear-gradient(180deg, #8d7b66 0%, #a38f76 55%, #5e4330 55%, #6d4d36 100%); }
    .wall { position: absolute; inset: 0 0 45% 0; background: radial-gradient(ellipse at 20% 30%, #cbb89c 0%, transparent 60%),
      radial-gradient(ellipse at 85% 20%, #e7dcc8 0%, transparent 45%); filter: blur(18px); }
    .table { position: absolute; inset: 55% 0 0 0; background: repeating-linear-gradient(178deg, rgba(0,0,0,0.10) 0 3px,
      transparent 3px 17px), linear-gradient(180deg, #6d4d36, #4a3222); }
    .bottle { position: absolute; left: 70px; top: -40px; width: 460px; height: 900px; border-radius: 60px;
      background: linear-gradient(90deg, #05070a 0%, ${glass} 22%, #4f5d3b 34%, ${glass} 48%, #07090a 100%);
      transform: perspective(1000px) rotateY(${turn}deg) rotate(${tilt}deg); transform-origin: 50% 55%;
      box-shadow: 30px 30px 60px rgba(0,0,0,0.5); }
    .label { position: absolute; left: 40px; top: 210px; width: 380px; height: 500px; box-sizing: border-box;
      padding: 26px 22px; text-align: center; overflow: hidden; background: ${d.paper}; color: ${d.ink}; }
    ${LABEL_CSS}
    ${d.css}
    .curve { position: absolute; inset: 0; pointer-events: none;
      background: linear-gradient(90deg, rgba(0,0,0,0.38) 0%, rgba(0,0,0,0.08) 14%, rgba(255,255,255,${d.dark ? 0.05 : 0.16}) 38%,
        rgba(255,255,255,0) 55%, rgba(0,0,0,0.12) 82%, rgba(0,0,0,0.42) 100%); }
    .vignette { position: absolute; inset: 0; background: radial-gradient(ellipse at 50% 50%, transparent 55%, rgba(0,0,0,0.45) 100%); }
    .grain { position: absolute; inset: 0; background-image: ${GRAIN}; opacity: 0.16; mix-blend-mode: overlay; }
  </style></head><body>
    <div class="scene">
      <div class="wall"></div><div class="table"></div>
      <div class="bottle">${look ? `<div class="label">${d.body(look)}<div class="curve"></div></div>` : ''}</div>
      <div class="vignette"></div><div class="grain"></div>
    </div>
  </body></html>`;
}
