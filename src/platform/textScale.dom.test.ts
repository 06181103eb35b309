import { afterEach, describe, expect, it, vi } from 'vitest';

// The scale is read once, when the module loads: each case loads it afresh under its root font size
// (in pixels: jsdom computes no percentages; the large-text journey sets 200 % in Chromium).
async function scaleAt(rootFontSize: string) {
  document.documentElement.style.fontSize = rootFontSize;
  vi.resetModules();
  return import('./textScale.web');
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('the web text scale follows the browser text size (the root font size)', () => {
  it.each([
    // root, scale, a 16px body text, a 13px small text, a line limit of 2
    ['16px', 1, 16, 13, 2],
    ['', 1, 16, 13, 2],
    ['32px', 2, 32, 26, 'none'],
    ['24px', 1.5, 24, 19.5, 'none'],
    // A smaller setting leaves the app's text as written.
    ['12px', 1, 16, 13, 2],
  ] as const)('root %s: scale %s', async (root, scale, body, small, lines) => {
    const t = await scaleAt(root);
    expect(t.fontScale).toBe(scale);
    expect(t.textSize(16)).toBe(body);
    expect(t.textSize(13)).toBe(small);
    expect(t.lineLimit(2) ?? 'none').toBe(lines);
  });

  it('a size with a ceiling grows with the text up to it and no further', async () => {
    const t = await scaleAt('32px');
    expect(t.textSizeAtMost(11, 30)).toBe(22);
    expect(t.textSizeAtMost(11, 17)).toBe(17);
    expect(t.grow(80)).toBe(160);
  });
});
