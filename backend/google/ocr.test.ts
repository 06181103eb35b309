/*
 * Checks the geometry around the two networks without loading a model. One half paints made-up
 * detector maps with `map` and passes them to `findBoxes`, which must recover each rectangle's
 * centre and slant or drop it. The other half builds level lines by hand with `corners` and passes
 * them to `joinRows`, which decides which boxes form one line. No photo is decoded, so a failure
 * here points at the arithmetic or its thresholds.
 */
import { describe, expect, it } from 'vitest';
import { corners, findBoxes, joinRows, type Box } from './ocr';
import type { ReadLine } from './reading';

/** A detector map with each rectangle's pixels at 0.9, tilted about its centre. */
function map(w: number, h: number, rects: Box[]): Float32Array {
  const m = new Float32Array(w * h);
  for (const r of rects) {
    const cos = Math.cos(r.angle);
    const sin = Math.sin(r.angle);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const dx = x + 0.5 - r.cx;
        const dy = y + 0.5 - r.cy;
        // The pixel's centre is projected on the rectangle's own axes; the half pixel matches the
        // 0.5 `findBoxes` adds to its centres.
        if (Math.abs(dx * cos + dy * sin) <= r.width / 2 && Math.abs(-dx * sin + dy * cos) <= r.height / 2) m[y * w + x] = 0.9;
      }
  }
  return m;
}

const degrees = (r: number) => (r * 180) / Math.PI;

describe('boxes from the detector map', () => {
  it.each([
    ['level', 0],
    ['tilted down', 12],
    ['tilted up', -16],
  ])('finds a %s line of text with its slant, grown around its core', (_what, slant) => {
    const core = { cx: 100, cy: 60, angle: (slant * Math.PI) / 180, width: 120, height: 16 };
    const [box, ...more] = findBoxes(map(200, 120, [core]), 200, 120);
    expect(more).toEqual([]);
    expect(degrees(box.angle)).toBeCloseTo(slant, 0);
    expect(box.cx).toBeCloseTo(100, 0);
    expect(box.cy).toBeCloseTo(60, 0);
    // Grown by the same margin on every side, more across than the core's own height.
    const margin = (box.height - core.height) / 2;
    // For the level core, growth is 120 * 16 * 2 / (2 * (120 + 16)), about 14 pixels a side.
    expect(margin).toBeGreaterThan(8);
    expect(box.width - core.width).toBeCloseTo(2 * margin, -1);
  });

  it('passes over specks, upright strokes and patches the detector doubts', () => {
    // The speck has 4 pixels of the 10 needed; the stroke grows to about 17 by 71, taller than 1.5
    // times its width.
    const m = map(200, 120, [
      { cx: 20, cy: 20, angle: 0, width: 2, height: 2 },
      { cx: 100, cy: 60, angle: 0, width: 6, height: 60 },
    ]);
    // At 0.45 the pixels still pass the 0.3 threshold and form a patch, but its mean misses 0.6.
    const doubted = map(200, 120, [{ cx: 100, cy: 60, angle: 0, width: 120, height: 16 }]).map((v) => v / 2);
    expect(findBoxes(m, 200, 120)).toEqual([]);
    expect(findBoxes(doubted, 200, 120)).toEqual([]);
  });
});

describe('lines from the boxes read', () => {
  const line = (text: string, x: number, y: number, width: number, height = 20): ReadLine => {
    const box = corners({ cx: x + width / 2, cy: y + height / 2, angle: 0, width, height });
    return { text, words: [{ text, box, confidence: 0.9 }], box, confidence: 0.9 };
  };

  // With 20-pixel text a gap must stay under 40: 15 joins, 180 does not. Heights of 40 and 14
  // differ by more than 1.5 times.
  it.each([
    [
      'words a space apart on one row',
      [line('Wine Tasting', 0, 0, 200), line('Completed!', 215, 2, 160)],
      ['Wine Tasting Completed!'],
    ],
    ['a line below another', [line('Chablis', 0, 0, 120), line('2015', 0, 30, 60)], ['Chablis', '2015']],
    ['a price tag far along the same row', [line('Grange', 0, 0, 120), line('$54.99', 300, 0, 80)], ['Grange', '$54.99']],
    ['small print beside a large name', [line('PENFOLDS', 0, 0, 200, 40), line('750ml', 210, 10, 50, 14)], ['PENFOLDS', '750ml']],
  ])('%s', (_what, lines, texts) => {
    expect(joinRows(lines).map((l) => l.text)).toEqual(texts);
  });

  it('keeps every word of a joined line, and its box spans them all', () => {
    // Given right to left on purpose: the order must come from the boxes.
    const [joined] = joinRows([line('Tasting', 130, 0, 100), line('Wine', 0, 0, 120)]);
    expect(joined.words.map((w) => w.text)).toEqual(['Wine', 'Tasting']);
    expect(joined.box[0]).toEqual({ x: 0, y: 0 });
    expect(joined.box[2]).toEqual({ x: 230, y: 20 });
  });
});
