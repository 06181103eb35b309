import jpeg from 'jpeg-js';

/**
 * Phone photos of labels made easier to read before text detection: turned upright (EXIF orientation and
 * the skew of the text lines), cropped to where the text is, scaled so the letters have the height Tesseract
 * reads best, and with the light evened out (glare, dim rooms, vignetting) and the strokes sharpened. Plain
 * TypeScript on a grey image, so it runs wherever the backend runs.
 */

export interface Grey {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The EXIF orientation (1 to 8) of a JPEG, 1 when it has none. */
export function exifOrientation(b: Buffer): number {
  let i = 2;
  while (i + 4 < b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    const length = b.readUInt16BE(i + 2);
    if (marker === 0xe1 && b.toString('latin1', i + 4, i + 10) === 'Exif\0\0') {
      const tiff = i + 10;
      const little = b.toString('latin1', tiff, tiff + 2) === 'II';
      const u16 = (at: number) => (little ? b.readUInt16LE(at) : b.readUInt16BE(at));
      const u32 = (at: number) => (little ? b.readUInt32LE(at) : b.readUInt32BE(at));
      if (tiff + 8 > b.length) return 1;
      const ifd = tiff + u32(tiff + 4);
      if (ifd + 2 > b.length) return 1;
      const entries = u16(ifd);
      for (let e = 0; e < entries; e++) {
        const at = ifd + 2 + e * 12;
        if (at + 12 > b.length) return 1;
        if (u16(at) === 0x0112) {
          const v = u16(at + 8);
          return v >= 1 && v <= 8 ? v : 1;
        }
      }
      return 1;
    }
    if (marker === 0xda) return 1;
    i += 2 + length;
  }
  return 1;
}

/** Decodes a JPEG into grey levels, upright as its EXIF orientation says; undefined when it can't be read. */
export function decodeJpegGrey(b: Buffer): Grey | undefined {
  let raw: { width: number; height: number; data: Uint8Array };
  try {
    raw = jpeg.decode(b, { useTArray: true, formatAsRGBA: false, maxMemoryUsageInMB: 256 }) as never;
  } catch {
    return undefined;
  }
  const { width, height, data } = raw;
  const channels = data.length / (width * height);
  const grey = new Uint8Array(width * height);
  if (channels >= 3) {
    for (let p = 0, q = 0; p < grey.length; p++, q += channels) {
      grey[p] = (data[q] * 77 + data[q + 1] * 150 + data[q + 2] * 29) >> 8;
    }
  } else {
    grey.set(data.subarray(0, grey.length));
  }
  return orient({ width, height, data: grey }, exifOrientation(b));
}

/** Applies an EXIF orientation: mirrored and turned as the camera recorded it. */
function orient(img: Grey, o: number): Grey {
  if (o === 1) return img;
  const { width: w, height: h, data } = img;
  const swap = o >= 5;
  const W = swap ? h : w;
  const H = swap ? w : h;
  const out = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let sx: number;
      let sy: number;
      switch (o) {
        case 2:
          sx = w - 1 - x;
          sy = y;
          break;
        case 3:
          sx = w - 1 - x;
          sy = h - 1 - y;
          break;
        case 4:
          sx = x;
          sy = h - 1 - y;
          break;
        case 5:
          sx = y;
          sy = x;
          break;
        case 6:
          sx = y;
          sy = h - 1 - x;
          break;
        case 7:
          sx = w - 1 - y;
          sy = h - 1 - x;
          break;
        default:
          sx = w - 1 - y;
          sy = x;
          break;
      }
      out[y * W + x] = data[sy * w + sx];
    }
  }
  return { width: W, height: H, data: out };
}

/** Mean of each `f` x `f` block: a smaller image for the estimates. */
function shrink(img: Grey, f: number): Grey {
  const W = Math.floor(img.width / f);
  const H = Math.floor(img.height / f);
  const out = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let s = 0;
      for (let dy = 0; dy < f; dy++) {
        const row = (y * f + dy) * img.width + x * f;
        for (let dx = 0; dx < f; dx++) s += img.data[row + dx];
      }
      out[y * W + x] = s / (f * f);
    }
  }
  return { width: W, height: H, data: out };
}

interface EdgePoints {
  xs: Float32Array;
  ys: Float32Array;
  /** Points near the middle count more: a label is photographed in the middle of the picture. */
  weights: Float32Array;
  count: number;
}

/** Points on the top and bottom edges of strokes (a strong vertical change of brightness). */
function horizontalEdges(img: Grey): EdgePoints {
  const { width: w, height: h, data } = img;
  const gy = new Float32Array(w * h);
  const values: number[] = [];
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const p = y * w + x;
      const vy = Math.abs(data[p + w] - data[p - w]);
      const vx = Math.abs(data[p + 1] - data[p - 1]);
      if (vy > 2 * vx) {
        gy[p] = vy;
        if (Math.abs(x - w / 2) < w / 4 && Math.abs(y - h / 2) < h / 4) values.push(vy);
      }
    }
  }
  values.sort((a, b) => a - b);
  // The strongest few per cent: stroke edges, not grain.
  const cut = Math.max(24, values[Math.floor(values.length * 0.9)] ?? 255);
  const xs: number[] = [];
  const ys: number[] = [];
  // A long straight run is the edge of a table, a shelf or a frame, which lies however the label is turned;
  // text is short strokes.
  const longest = Math.max(12, Math.round(w / 12));
  for (let y = 0; y < h; y++) {
    let x = 0;
    while (x < w) {
      if (gy[y * w + x] < cut) {
        x++;
        continue;
      }
      let end = x;
      while (
        end < w &&
        (gy[y * w + end] >= cut || (y > 0 && gy[(y - 1) * w + end] >= cut) || (y < h - 1 && gy[(y + 1) * w + end] >= cut))
      )
        end++;
      if (end - x <= longest) {
        for (let k = x; k < end; k++) {
          if (gy[y * w + k] >= cut) {
            xs.push(k);
            ys.push(y);
          }
        }
      }
      x = end;
    }
  }
  const sigma2 = 2 * (0.28 * Math.max(w, h)) ** 2;
  const weights = Float32Array.from(xs, (x, i) => Math.exp(-((x - w / 2) ** 2 + (ys[i] - h / 2) ** 2) / sigma2));
  return { xs: Float32Array.from(xs), ys: Float32Array.from(ys), weights, count: xs.length };
}

/** How sharply the edge points fall into rows when the picture is turned by `angle` (radians). */
function rowEnergy(e: EdgePoints, angle: number, size: number): number {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const bins = new Float32Array(size * 3);
  for (let i = 0; i < e.count; i++) {
    const r = Math.round(e.ys[i] * c - e.xs[i] * s) + size;
    if (r >= 0 && r < bins.length) bins[r] += e.weights[i];
  }
  let energy = 0;
  for (let i = 1; i < bins.length; i++) {
    const d = bins[i] - bins[i - 1];
    energy += d * d;
  }
  return energy;
}

/**
 * The skew of the text lines in radians (positive: the lines run down to the right), found as the turn at
 * which the strokes' edges line up in the sharpest rows.
 */
export function estimateSkew(img: Grey): number {
  const f = Math.max(1, Math.round(Math.max(img.width, img.height) / 400));
  const small = shrink(img, f);
  // Smoothed first, so grain and the JPEG's 8-pixel blocks (which lie square however the label is turned)
  // make no edges.
  const smooth: Grey = { ...small, data: Uint8Array.from(boxMean(Float32Array.from(small.data), small.width, small.height, 1)) };
  const edges = horizontalEdges(smooth);
  if (edges.count < 50) return 0;
  const size = Math.max(small.width, small.height);
  const deg = Math.PI / 180;
  let best = 0;
  let bestEnergy = -1;
  for (let a = -20; a <= 20; a += 1) {
    const en = rowEnergy(edges, a * deg, size);
    if (en > bestEnergy) {
      bestEnergy = en;
      best = a;
    }
  }
  let fine = best;
  for (let a = best - 0.75; a <= best + 0.75; a += 0.25) {
    const en = rowEnergy(edges, a * deg, size);
    if (en > bestEnergy) {
      bestEnergy = en;
      fine = a;
    }
  }
  return fine * deg;
}

/**
 * Box mean over a (2r+1)-square window (smaller at the edges), as a running sum along the rows and then down
 * the columns.
 */
function boxMean(values: Float32Array, w: number, h: number, r: number): Float32Array {
  const rows = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    let sum = 0;
    for (let x = 0; x < Math.min(r, w); x++) sum += values[o + x];
    for (let x = 0; x < w; x++) {
      if (x + r < w) sum += values[o + x + r];
      if (x - r - 1 >= 0) sum -= values[o + x - r - 1];
      rows[o + x] = sum / (Math.min(w - 1, x + r) - Math.max(0, x - r) + 1);
    }
  }
  const out = new Float32Array(w * h);
  const sums = new Float32Array(w);
  for (let y = 0; y < Math.min(r, h); y++) for (let x = 0; x < w; x++) sums[x] += rows[y * w + x];
  for (let y = 0; y < h; y++) {
    const add = y + r < h ? (y + r) * w : -1;
    const drop = y - r - 1 >= 0 ? (y - r - 1) * w : -1;
    const n = Math.min(h - 1, y + r) - Math.max(0, y - r) + 1;
    const o = y * w;
    for (let x = 0; x < w; x++) {
      if (add >= 0) sums[x] += rows[add + x];
      if (drop >= 0) sums[x] -= rows[drop + x];
      out[o + x] = sums[x] / n;
    }
  }
  return out;
}

/**
 * Turns the picture by `angle` about its centre and scales it by `scale`, in one pass with bilinear
 * sampling; the corners left uncovered take the picture's mean grey.
 */
export function rotateScale(img: Grey, angle: number, scale: number): Grey {
  const { width: w, height: h, data } = img;
  const W = Math.round(w * scale);
  const H = Math.round(h * scale);
  const out = new Uint8Array(W * H);
  let mean = 0;
  for (let p = 0; p < data.length; p++) mean += data[p];
  mean = Math.round(mean / data.length);
  const c = Math.cos(angle) / scale;
  const s = Math.sin(angle) / scale;
  const cx = w / 2;
  const cy = h / 2;
  for (let y = 0; y < H; y++) {
    const dy = y - H / 2;
    for (let x = 0; x < W; x++) {
      const dx = x - W / 2;
      const sx = cx + dx * c - dy * s;
      const sy = cy + dx * s + dy * c;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < 0 || y0 < 0 || x0 >= w - 1 || y0 >= h - 1) {
        out[y * W + x] = mean;
        continue;
      }
      const fx = sx - x0;
      const fy = sy - y0;
      const p = y0 * w + x0;
      const top = data[p] + (data[p + 1] - data[p]) * fx;
      const bottom = data[p + w] + (data[p + w + 1] - data[p + w]) * fx;
      out[y * W + x] = top + (bottom - top) * fy;
    }
  }
  return { width: W, height: H, data: out };
}

export interface Evening {
  /** Half the side of the neighbourhood whose mean and spread each pixel is set against. */
  radius: number;
  /** The least spread taken, so flat paper and grain are not stretched into strokes. */
  floor: number;
  /** How far a pixel is pushed away from the mean of its (2 sharpenRadius + 1)-square, after a 3 x 3 smoothing. */
  sharpen: number;
  sharpenRadius: number;
  /** Grey levels per unit of spread around the middle grey. */
  gain: number;
}

/**
 * Evens out the light: each pixel is set against the mean and spread of its neighbourhood, so text under a
 * glint or in shadow gets the same contrast as text in good light, and a little of the blur is taken back.
 * The smoothing and the neighbourhood sums are made once per picture and shared by every evening of it.
 */
export function lightEvener(img: Grey): (e: Evening) => Grey {
  const { width: w, height: h } = img;
  const data = boxMean(Float32Array.from(img.data), w, h, 1);
  // The neighbourhood's mean and spread change slowly, so they are taken on a picture a quarter the size.
  const f = 4;
  const sw = Math.ceil(w / f);
  const sh = Math.ceil(h / f);
  const cell = Int32Array.from({ length: w }, (_, x) => Math.floor(x / f));
  const small = new Float32Array(sw * sh);
  const smallSq = new Float32Array(sw * sh);
  const counts = new Float32Array(sw * sh);
  for (let y = 0; y < h; y++) {
    const row = Math.floor(y / f) * sw;
    for (let x = 0; x < w; x++) {
      const v = data[y * w + x];
      const q = row + cell[x];
      small[q] += v;
      smallSq[q] += v * v;
      counts[q]++;
    }
  }
  for (let q = 0; q < small.length; q++) {
    small[q] /= counts[q];
    smallSq[q] /= counts[q];
  }
  return (e) => {
    const near = boxMean(data, w, h, e.sharpenRadius);
    const r = Math.max(1, Math.round(e.radius / f));
    const mean = boxMean(small, sw, sh, r);
    const meanSq = boxMean(smallSq, sw, sh, r);
    // The spread per cell, so each pixel costs no root.
    const spread = new Float32Array(sw * sh);
    for (let q = 0; q < spread.length; q++) spread[q] = Math.max(Math.sqrt(Math.max(0, meanSq[q] - mean[q] * mean[q])), e.floor);
    const out = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      const row = Math.floor(y / f) * sw;
      const o = y * w;
      for (let x = 0; x < w; x++) {
        const p = o + x;
        const q = row + cell[x];
        const z = (data[p] + e.sharpen * (data[p] - near[p]) - mean[q]) / spread[q];
        out[p] = Math.max(0, Math.min(255, 128 + e.gain * z));
      }
    }
    return { width: w, height: h, data: out };
  };
}

/** The grey image as a binary PGM file, which Tesseract's image reader takes without any decoding cost. */
export function toPgm(img: Grey): Buffer {
  const header = Buffer.from(`P5\n${img.width} ${img.height}\n255\n`, 'latin1');
  return Buffer.concat([header, Buffer.from(img.data.buffer, img.data.byteOffset, img.data.byteLength)]);
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Otsu's threshold of a grey histogram: the level that best splits it into two groups. */
function otsu(hist: Float64Array): number {
  let total = 0;
  let sum = 0;
  for (let i = 0; i < 256; i++) {
    total += hist[i];
    sum += i * hist[i];
  }
  let wB = 0;
  let sumB = 0;
  let best = 0;
  let level = 128;
  for (let i = 0; i < 256; i++) {
    wB += hist[i];
    if (wB === 0) continue;
    const wF = total - wB;
    if (wF === 0) break;
    sumB += i * hist[i];
    const mB = sumB / wB;
    const mF = (sum - sumB) / wF;
    const between = wB * wF * (mB - mF) ** 2;
    if (between > best) {
      best = between;
      level = i;
    }
  }
  return level;
}

/**
 * Where the label is: the largest bright patch (paper is lighter than glass, shelves and hands) towards the
 * middle of the picture, as a box in the picture's pixels; undefined when no patch stands out, as on a dark
 * label.
 */
export function findLabel(img: Grey): Box | undefined {
  const f = Math.max(1, Math.round(Math.max(img.width, img.height) / 200));
  const small = shrink(img, f);
  const { width: w, height: h } = small;
  const smooth = boxMean(Float32Array.from(small.data), w, h, 2);
  const hist = new Float64Array(256);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // The middle weighs more: the label is photographed there, the clutter lies around it.
      const centre = 1 - Math.max(Math.abs(x / w - 0.5), Math.abs(y / h - 0.5));
      hist[Math.round(smooth[y * w + x])] += centre * centre;
    }
  }
  const level = otsu(hist);
  const label = new Int32Array(w * h).fill(-1);
  let best: { score: number; box: Box } | undefined;
  const stack: number[] = [];
  for (let start = 0; start < w * h; start++) {
    if (label[start] !== -1 || smooth[start] <= level) continue;
    label[start] = start;
    stack.push(start);
    let area = 0;
    let cx = 0;
    let cy = 0;
    const box = { x0: w, y0: h, x1: 0, y1: 0 };
    while (stack.length) {
      const p = stack.pop()!;
      const x = p % w;
      const y = (p - x) / w;
      area++;
      cx += x;
      cy += y;
      if (x < box.x0) box.x0 = x;
      if (x > box.x1) box.x1 = x;
      if (y < box.y0) box.y0 = y;
      if (y > box.y1) box.y1 = y;
      for (const q of [x > 0 ? p - 1 : -1, x < w - 1 ? p + 1 : -1, y > 0 ? p - w : -1, y < h - 1 ? p + w : -1]) {
        if (q >= 0 && label[q] === -1 && smooth[q] > level) {
          label[q] = start;
          stack.push(q);
        }
      }
    }
    if (area < w * h * 0.03) continue;
    const off = Math.hypot(cx / area / w - 0.5, cy / area / h - 0.5);
    const score = area * Math.max(0.05, 1 - 2 * off);
    if (!best || score > best.score) best = { score, box };
  }
  if (!best) return undefined;
  const b = best.box;
  // Covering nearly the whole picture, the patch is the background, not a label; away from the middle it is a
  // wall or a shelf beside a dark label.
  if ((b.x1 - b.x0) * (b.y1 - b.y0) > w * h * 0.9) return undefined;
  if (b.x0 > w / 2 || b.x1 < w / 2 || b.y0 > h / 2 || b.y1 < h / 2) return undefined;
  const mx = Math.round((b.x1 - b.x0) * 0.06) + 2;
  const my = Math.round((b.y1 - b.y0) * 0.06) + 2;
  return {
    x0: Math.max(0, (b.x0 - mx) * f),
    y0: Math.max(0, (b.y0 - my) * f),
    x1: Math.min(img.width, (b.x1 + 1 + mx) * f),
    y1: Math.min(img.height, (b.y1 + 1 + my) * f),
  };
}

export function crop(img: Grey, b: Box): Grey {
  const W = b.x1 - b.x0;
  const H = b.y1 - b.y0;
  const out = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) out.set(img.data.subarray((b.y0 + y) * img.width + b.x0, (b.y0 + y) * img.width + b.x1), y * W);
  return { width: W, height: H, data: out };
}

export type Point = { x: number; y: number };

/**
 * How a picture made for text detection lies on the photo as sent: the decoded photo (`width` x `height`,
 * EXIF orientation applied) turned by `angle` about its centre and scaled by `scale`. Plain data, so it
 * crosses threads.
 */
export interface Placement {
  width: number;
  height: number;
  angle: number;
  scale: number;
}

/** One picture handed to text detection beside the photo itself. */
export interface Pass {
  image: Buffer;
  placement: Placement;
  /** The light was evened out: grain and edges may look like letters. */
  evened?: boolean;
}

const SMALL_SKEW = (3 * Math.PI) / 180;

/** Evened out over a small neighbourhood, strokes gently sharpened: blur, glare and dim rooms. */
const GENTLE: Evening = { radius: 30, floor: 16, sharpen: 0.8, gain: 40, sharpenRadius: 3 };
/** Over a larger neighbourhood with stronger sharpening: heavy blur and grain together. */
const STRONG: Evening = { radius: 40, floor: 32, sharpen: 1.5, gain: 50, sharpenRadius: 2 };

/**
 * The pictures read when the photo as sent reads poorly, each on its own worker at the same time, made in
 * the order they are handed over so each can be read while the next is made; the slowest to read first:
 * 1. upright, the light evened out strongly over a larger neighbourhood;
 * 2. upright, evened out gently;
 * 3. the photo turned upright, when its text lies askew (or it carries an EXIF turn).
 * None for pictures other than JPEG, or ones that can't be decoded: those are read only as they are.
 */
export function* preparePasses(photo: Buffer): Generator<Pass> {
  const isJpeg = photo.length > 3 && photo[0] === 0xff && photo[1] === 0xd8 && photo[2] === 0xff;
  const grey = isJpeg ? decodeJpegGrey(photo) : undefined;
  if (!grey) return;
  const box = findLabel(grey);
  const angle = estimateSkew(box ? crop(grey, box) : grey);
  const upright = rotateScale(grey, angle, 1);
  const placement = { width: grey.width, height: grey.height, angle, scale: 1 };
  const even = lightEvener(upright);
  yield { image: toPgm(even(STRONG)), placement, evened: true };
  yield { image: toPgm(even(GENTLE)), placement, evened: true };
  // Resampling costs a little sharpness; a photo within a few degrees of upright is read as it is.
  if (Math.abs(angle) >= SMALL_SKEW || exifOrientation(photo) !== 1) yield { image: toPgm(upright), placement };
}

export const extraPasses = (photo: Buffer): Pass[] => [...preparePasses(photo)];

/** Where a point of a picture placed by `placement` lies on the photo. */
export function toPhoto({ width, height, angle, scale }: Placement): (p: Point) => Point {
  const c = Math.cos(angle) / scale;
  const s = Math.sin(angle) / scale;
  const W = Math.round(width * scale);
  const H = Math.round(height * scale);
  return ({ x, y }) => {
    const dx = x - W / 2;
    const dy = y - H / 2;
    return { x: Math.round(width / 2 + dx * c - dy * s), y: Math.round(height / 2 + dx * s + dy * c) };
  };
}
