/**
 * The HTML of one phone-like photo of a wine label: the label wrapped round a bottle and photographed under
 * one kind of trouble (tilt, a turned bottle, blur, grain, glare, dim light, a strong curve, a busy background,
 * distance, or all of them at once). Every number comes from a seeded generator, so a photo is the same on
 * every run.
 */
import { DESIGNS, GRAIN, LABEL_CSS, type LabelLook } from './labelPage';

export const PHOTO_KINDS = [
  'straight',
  'tilt',
  'turned',
  'blur',
  'grain',
  'glare',
  'dim',
  'curve',
  'busy',
  'distant',
  'everything',
] as const;
export type PhotoKind = (typeof PHOTO_KINDS)[number];

/** Font families on this machine, so the labels are set in more than the five designs' own faces. */
export const FONTS = [
  "'Liberation Serif', serif",
  "'DejaVu Sans Condensed', 'DejaVu Sans', sans-serif",
  "'Liberation Sans Narrow', sans-serif",
  "'DejaVu Serif', serif",
  "'Liberation Mono', monospace",
  "'DejaVu Sans Light', 'DejaVu Sans', sans-serif",
  "'Liberation Sans', sans-serif",
  "'DejaVu Serif Condensed', 'DejaVu Serif', serif",
];

export const PHOTO_SIZE = 800;
const LABEL_W = 380;
const LABEL_H = 500;
const VIEW_DISTANCE = 1100;

/** mulberry32: small, fast and the same everywhere. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Shot {
  /** Degrees in the picture plane. */
  tilt: number;
  /** Degrees the bottle is turned about the vertical and leaned about the horizontal axis. */
  turn: number;
  lean: number;
  blur: number;
  grain: number;
  /** Strength of a bright reflection band across the label (0 for none), its angle and where it falls. */
  glare: number;
  glareAngle: number;
  glareAt: number;
  /** Brightness of the scene (1 is a well-lit room) and its contrast. */
  light: number;
  contrast: number;
  /** Half the angle the label wraps round the bottle, in degrees. */
  wrap: number;
  busy: boolean;
  /** Size of the label in the picture (1 fills about two thirds of its height). */
  scale: number;
  /** Where the label sits off the picture's centre, in pixels. */
  dx: number;
  dy: number;
}

const pick = (r: () => number, lo: number, hi: number) => lo + (hi - lo) * r();
const sign = (r: () => number) => (r() < 0.5 ? -1 : 1);

/** The photo's conditions: mild hand-held defaults, and the named trouble at full strength. */
export function shotFor(kind: PhotoKind, seed: number): Shot {
  const r = seeded(seed);
  const shot: Shot = {
    tilt: pick(r, -3, 3),
    turn: pick(r, -6, 6),
    lean: pick(r, -4, 4),
    blur: pick(r, 0.2, 0.6),
    grain: pick(r, 0.1, 0.18),
    glare: 0,
    glareAngle: pick(r, -35, 35),
    glareAt: pick(r, 0.25, 0.75),
    light: pick(r, 0.92, 1.05),
    contrast: 1,
    wrap: pick(r, 28, 38),
    busy: false,
    scale: pick(r, 0.95, 1.1),
    dx: pick(r, -30, 30),
    dy: pick(r, -30, 30),
  };
  const all = kind === 'everything';
  if (kind === 'tilt' || all) shot.tilt = sign(r) * pick(r, all ? 8 : 10, 16);
  if (kind === 'turned' || all) {
    shot.turn = sign(r) * pick(r, all ? 8 : 18, all ? 14 : 28);
    shot.lean = sign(r) * pick(r, all ? 6 : 12, all ? 10 : 20);
  }
  if (kind === 'blur' || all) shot.blur = pick(r, 1.6, 2.4);
  if (kind === 'grain' || all) shot.grain = pick(r, 0.38, 0.5);
  if (kind === 'glare' || all) shot.glare = pick(r, 0.7, 0.9);
  if (kind === 'dim' || all) {
    shot.light = pick(r, 0.38, 0.5);
    shot.contrast = pick(r, 0.7, 0.85);
  }
  if (kind === 'curve') shot.wrap = pick(r, 62, 72);
  if (kind === 'busy' || all) shot.busy = true;
  if (kind === 'distant') shot.scale = pick(r, 0.5, 0.6);
  return shot;
}

/** Things on a shop shelf behind the bottle: other bottles, price tags, a patterned cloth. */
function clutter(r: () => number): string {
  const parts: string[] = [];
  const glass = ['#1d2416', '#3c4a22', '#5a1a1a', '#2a2a3a', '#8a6a2a', '#c9c3b0'];
  for (let i = 0; i < 9; i++) {
    const x = pick(r, -60, PHOTO_SIZE - 20);
    const w = pick(r, 70, 120);
    const top = pick(r, 40, 260);
    const c = glass[Math.floor(r() * glass.length)];
    parts.push(`<div style="position:absolute;left:${x}px;top:${top}px;width:${w}px;height:${PHOTO_SIZE}px;border-radius:${w / 3}px ${w / 3}px 8px 8px;
      background:linear-gradient(90deg,#000 0%,${c} 30%,rgba(255,255,255,0.35) 40%,${c} 55%,#000 100%)"></div>`);
    if (r() < 0.6) {
      parts.push(`<div style="position:absolute;left:${x + w * 0.15}px;top:${top + pick(r, 150, 260)}px;width:${w * 0.7}px;height:${pick(r, 50, 90)}px;
        background:hsl(${Math.floor(r() * 360)},${Math.floor(pick(r, 20, 70))}%,${Math.floor(pick(r, 55, 85))}%)"></div>`);
    }
  }
  parts.push(`<div style="position:absolute;left:0;right:0;top:${PHOTO_SIZE * 0.62}px;bottom:0;
    background:repeating-conic-gradient(#7b1d1d 0 25%, #e9dfcf 0 50%) 0 0/46px 46px;opacity:0.9"></div>`);
  for (let i = 0; i < 5; i++) {
    const price = `$${Math.floor(pick(r, 9, 60))}.${r() < 0.5 ? '95' : '99'}`;
    parts.push(`<div style="position:absolute;left:${pick(r, 0, PHOTO_SIZE - 90)}px;top:${pick(r, PHOTO_SIZE * 0.5, PHOTO_SIZE * 0.58)}px;
      padding:4px 8px;background:#ffe14a;color:#111;font:bold ${Math.floor(pick(r, 16, 24))}px 'Liberation Sans',sans-serif;
      transform:rotate(${pick(r, -6, 6)}deg)">${price}</div>`);
  }
  for (let i = 0; i < 14; i++) {
    parts.push(`<div style="position:absolute;left:${pick(r, 0, PHOTO_SIZE)}px;top:${pick(r, 0, PHOTO_SIZE)}px;width:${pick(r, 20, 70)}px;
      height:${pick(r, 20, 70)}px;border-radius:50%;background:hsla(${Math.floor(r() * 360)},60%,45%,0.55)"></div>`);
  }
  return parts.join('');
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The label cut into narrow strips, each turned about the bottle's axis: a label wrapped round a cylinder. */
function wrappedLabel(inner: string, wrapDeg: number, dark: boolean, glassColour: string): string {
  const strips = 38;
  const w = LABEL_W / strips;
  const half = (wrapDeg * Math.PI) / 180;
  const radius = LABEL_W / 2 / half;
  const out: string[] = [];
  for (let i = 0; i < strips; i++) {
    const x0 = i * w;
    const angle = (x0 + w / 2 - LABEL_W / 2) / radius;
    // Light from the front and a little left: the far sides of the curve fall into shadow.
    const shade = Math.min(0.65, (1 - Math.cos(angle)) * 1.1 + Math.max(0, angle) * 0.12);
    const shine = dark ? 0 : Math.max(0, 0.14 - Math.abs(angle + 0.35) * 0.4);
    out.push(`<div class="strip" style="left:${LABEL_W / 2 - w / 2}px;width:${w + 0.6}px;transform:rotateY(${angle}rad) translateZ(${radius}px)">
      <div class="label" style="left:${-x0}px">${inner}</div>
      <div style="position:absolute;inset:0;background:rgba(0,0,0,${shade.toFixed(3)})"></div>
      <div style="position:absolute;inset:0;background:rgba(255,255,255,${shine.toFixed(3)})"></div></div>`);
  }
  // The glass stands behind the label's far edges, scaled back up to its size in the picture.
  const glass = `<div class="glass" style="background:linear-gradient(90deg, #05070a 0%, ${glassColour} 22%, #4f5d3b 34%,
    ${glassColour} 48%, #07090a 100%);transform:translateZ(${-radius - 2}px) scale(${(VIEW_DISTANCE + radius + 2) / VIEW_DISTANCE})"></div>`;
  return `${glass}<div class="mount"><div class="cylinder" style="transform:translateZ(${-radius}px)">${out.join('')}</div></div>`;
}

export interface PhotoLook {
  label: LabelLook;
  font: string;
  kind: PhotoKind;
  seed: number;
}

export function photoPage({ label, font, kind, seed }: PhotoLook): string {
  const d = DESIGNS[label.style % DESIGNS.length];
  const shot = shotFor(kind, seed);
  const r = seeded(seed * 7919 + 17);
  const glass = /white|blanc|ros|sparkling/i.test(label.colour) ? '#3c4a22' : '#1d2416';
  const zoom = shot.scale * 1.05;
  const scene = shot.busy ? clutter(r) : `<div class="wall"></div><div class="table"></div>`;
  const glare = shot.glare
    ? `<div class="glare" style="background:linear-gradient(${90 + shot.glareAngle}deg, transparent ${shot.glareAt * 100 - 14}%,
        rgba(255,255,250,${shot.glare}) ${shot.glareAt * 100 - 3}%, rgba(255,255,255,${shot.glare}) ${shot.glareAt * 100 + 3}%,
        transparent ${shot.glareAt * 100 + 12}%)"></div>`
    : '';
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; width: ${PHOTO_SIZE}px; height: ${PHOTO_SIZE}px; overflow: hidden; background: #000; }
    .photo { position: absolute; inset: 0; filter: blur(${shot.blur}px) brightness(${shot.light}) contrast(${shot.contrast}) saturate(0.9); }
    .scene { position: absolute; inset: 0; background: linear-gradient(180deg, #8d7b66 0%, #a38f76 58%, #5e4330 58%, #6d4d36 100%); }
    .wall { position: absolute; inset: 0 0 42% 0; background: radial-gradient(ellipse at 20% 30%, #cbb89c 0%, transparent 60%),
      radial-gradient(ellipse at 85% 20%, #e7dcc8 0%, transparent 45%); filter: blur(18px); }
    .table { position: absolute; inset: 58% 0 0 0; background: repeating-linear-gradient(178deg, rgba(0,0,0,0.10) 0 3px,
      transparent 3px 17px), linear-gradient(180deg, #6d4d36, #4a3222); }
    .stage { position: absolute; left: 50%; top: 50%; width: 0; height: 0; perspective: ${VIEW_DISTANCE}px;
      transform: translate(${shot.dx}px, ${shot.dy}px) scale(${zoom}); }
    .bottle { position: absolute; left: -240px; top: -480px; width: 480px; height: 1200px; transform-style: preserve-3d;
      transform: rotate(${shot.tilt}deg) rotateX(${shot.lean}deg) rotateY(${shot.turn}deg); }
    .glass { position: absolute; inset: 0; border-radius: 70px;
      box-shadow: 30px 30px 60px rgba(0,0,0,0.5); }
    .mount { position: absolute; left: ${240 - LABEL_W / 2}px; top: ${480 - LABEL_H / 2}px; width: ${LABEL_W}px; height: ${LABEL_H}px;
      transform-style: preserve-3d; }
    .cylinder { position: absolute; inset: 0; transform-style: preserve-3d; }
    .strip { position: absolute; top: 0; height: ${LABEL_H}px; overflow: hidden; backface-visibility: hidden; }
    .label { position: absolute; top: 0; width: ${LABEL_W}px; height: ${LABEL_H}px; box-sizing: border-box;
      padding: 26px 22px; text-align: center; overflow: hidden; background: ${d.paper}; color: ${d.ink}; }
    ${LABEL_CSS}
    ${d.css}
    .label, .label .name, .label .producer { font-family: ${font}; }
    .glare { position: absolute; inset: 0; mix-blend-mode: screen; filter: blur(6px); }
    .vignette { position: absolute; inset: 0; background: radial-gradient(ellipse at 50% 50%, transparent 55%, rgba(0,0,0,0.45) 100%); }
    .grain { position: absolute; inset: 0; background-image: ${GRAIN}; opacity: ${shot.grain}; mix-blend-mode: overlay; }
  </style></head><body>
    <div class="photo">
      <div class="scene">${scene}</div>
      <div class="stage"><div class="bottle">${wrappedLabel(d.body(label), shot.wrap, !!d.dark, glass)}</div></div>
      ${glare}
      <div class="vignette"></div>
    </div>
    <div class="grain"></div>
    <div class="grain" style="background-position: 97px 61px; opacity: ${shot.grain * 0.8}"></div>
    <!-- ${esc(kind)} -->
  </body></html>`;
}
