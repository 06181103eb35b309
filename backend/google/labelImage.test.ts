import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extraPasses, toPhoto } from './labelImage';

const photo = (file: string) => readFileSync(join(__dirname, 'fixtures', 'photos', file));
const degrees = (radians: number) => (radians * 180) / Math.PI;

describe('pictures made of a label photo', () => {
  it.each([
    // A dark label beside a bright wall: the wall is the largest bright patch but lies off the middle.
    ['cecchi-chianti-classico-tilt.jpg', true],
    ['tinhorn-creek-oldfield-series-merlot-tilt.jpg', true],
    ['bogle-petite-sirah-perspective.jpg', true],
    ['peller-estates-family-series-cabernet-merlot-straight.jpg', false],
  ])('turns %s upright only when its text lies askew (%s)', (file, askew) => {
    const passes = extraPasses(photo(file));
    const angle = Math.abs(degrees(passes[0].placement.angle));
    if (askew) expect(angle).toBeGreaterThanOrEqual(8);
    else expect(angle).toBeLessThan(3);
    // Two with the light evened out (the slower to read first), then the upright copy as it is.
    expect(passes.map((p) => Boolean(p.evened))).toEqual(askew ? [true, true, false] : [true, true]);
    for (const p of passes) expect(p.image.subarray(0, 2).toString('latin1')).toBe('P5');
  });

  it('maps points of an upright picture back onto the photo as sent', () => {
    const [evened] = extraPasses(photo('cecchi-chianti-classico-tilt.jpg'));
    const back = toPhoto(evened.placement);
    const { width, height, angle } = evened.placement;
    expect(back({ x: width / 2, y: height / 2 })).toEqual({ x: width / 2, y: height / 2 });
    // A line of text across the upright picture runs at the label's slant on the photo.
    const a = back({ x: width / 2 - 200, y: height / 2 });
    const b = back({ x: width / 2 + 200, y: height / 2 });
    expect(Math.atan2(b.y - a.y, b.x - a.x)).toBeCloseTo(angle, 1);
  });

  it('makes nothing of pictures it cannot decode, which are read as they are', () => {
    expect(extraPasses(Buffer.from('not a picture'))).toEqual([]);
    const truncated = photo('peller-estates-family-series-cabernet-merlot-straight.jpg').subarray(0, 400);
    expect(extraPasses(truncated)).toEqual([]);
  });
});
