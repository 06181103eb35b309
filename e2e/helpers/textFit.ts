// Large text in the browser: the root font size at 200 %, set the way a browser's text size setting does
// before the app's first script, and the check that every text a user can see fits its box.
import type { Page } from '@playwright/test';

/** From the next page load on, the browser's text size is 200 % (a root font size of 32px). */
export async function textAt200(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const large = () => document.documentElement?.style.setProperty('font-size', '200%');
    if (document.documentElement) large();
    else
      new MutationObserver((_, o) => document.documentElement && (large(), o.disconnect())).observe(document, {
        childList: true,
      });
  });
}

/**
 * The texts on show that do not fit: content wider or taller than its box (cut, or ended with "..."), text
 * partly cut off by an ancestor that hides its overflow, and texts drawn over one another. Texts of covered
 * screens (inert or hidden from assistive technology) are left out; so is text wholly out of its clipping
 * ancestor (a carousel's next page), which is not on show at all.
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const faults: string[] = [];
    const ownText = (e: Element) =>
      Array.from(e.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const shown = (e: Element) => {
      if (e.closest('[inert], [aria-hidden="true"]') || !e.getClientRects().length) return false;
      for (let a: Element | null = e; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.visibility === 'hidden' || s.opacity === '0') return false;
      }
      return true;
    };
    const texts = Array.from(document.body.querySelectorAll('*')).filter(
      (e) => !(e instanceof HTMLScriptElement || e instanceof HTMLStyleElement) && ownText(e).length && shown(e),
    );
    const name = (e: Element) => `"${(e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    const boxes: { e: Element; r: DOMRect[] }[] = [];

    for (const e of texts) {
      const style = getComputedStyle(e);
      const el = e as HTMLElement;
      if (style.display !== 'inline') {
        if (el.scrollWidth > el.clientWidth + SLACK)
          faults.push(`${name(e)} is wider than its box (${el.scrollWidth} > ${el.clientWidth})`);
        if (el.scrollHeight > el.clientHeight + SLACK && style.overflowY !== 'auto' && style.overflowY !== 'scroll')
          faults.push(`${name(e)} is taller than its box (${el.scrollHeight} > ${el.clientHeight})`);
      }
      const rects = ownText(e).flatMap((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      });
      if (!rects.length) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      let hiddenAway = false;
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const overflow = `${s.overflowX} ${s.overflowY}`;
        // Within a scrolling box, text out of view is a scroll away; the boxes beyond clip the scroller.
        if (/auto|scroll/.test(overflow)) break;
        if (!/hidden|clip/.test(overflow)) continue;
        const b = a.getBoundingClientRect();
        const outside = right <= b.left || left >= b.right || bottom <= b.top || top >= b.bottom;
        if (outside) {
          hiddenAway = true;
          break;
        }
        if (left < b.left - SLACK || right > b.right + SLACK || top < b.top - SLACK || bottom > b.bottom + SLACK) {
          faults.push(`${name(e)} is cut by a box around it`);
          break;
        }
      }
      if (!hiddenAway) boxes.push({ e, r: rects });
    }

    // A field draws its placeholder on one line and cuts what does not fit.
    const measure = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (!measure || input.value || !input.placeholder || !shown(input)) continue;
      const s = getComputedStyle(input);
      measure.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = input.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
      if (measure.measureText(input.placeholder).width > room + SLACK)
        faults.push(`the placeholder "${input.placeholder}" is wider than its field`);
    }

    // Overlaps: among the texts on top where they are drawn (not under a dialog or a covering bar), and a
    // text of a screen covered by another text of the same screen or dialog.
    const textSet = new Set(texts);
    const scope = (e: Element) =>
      e.closest('main, nav, [role="navigation"], [aria-modal="true"], [role="dialog"], [role="alertdialog"]');
    const inScrollView = (e: Element, x: number, y: number) => {
      for (let a = e.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (!/auto|scroll/.test(`${s.overflowX} ${s.overflowY}`)) continue;
        const b = a.getBoundingClientRect();
        if (x < b.left || x > b.right || y < b.top || y > b.bottom) return false;
      }
      return true;
    };
    const onTop = (e: Element, r: DOMRect) => {
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (e.contains(hit) || hit.contains(e)) return true;
      let over: Element | null = hit;
      while (over && !textSet.has(over)) over = over.parentElement;
      if (over && !over.contains(e) && scope(over) === scope(e) && inScrollView(e, x, y))
        faults.push(`${name(over)} is drawn over ${name(e)}`);
      return false;
    };
    const visible = boxes.map(({ e, r }) => ({ e, r: r.filter((x) => onTop(e, x)) })).filter((b) => b.r.length);
    for (let i = 0; i < visible.length; i++)
      for (let j = i + 1; j < visible.length; j++) {
        const a = visible[i];
        const b = visible[j];
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        const crossed = a.r.some((x) =>
          b.r.some(
            (y) =>
              Math.min(x.right, y.right) - Math.max(x.left, y.left) > 2 &&
              Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top) > 2,
          ),
        );
        if (crossed) faults.push(`${name(a.e)} and ${name(b.e)} are drawn over one another`);
      }
    return faults;
  });
}
