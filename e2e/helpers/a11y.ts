// Accessibility check of the screen on show: every axe-core rule, failing on a finding of any impact, and
// the screen's headings: one of level 1, none empty, no level skipped on the way down.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export async function expectAccessible(page: Page, what = 'this screen'): Promise<void> {
  await modalsOpened(page);
  const result = await new AxeBuilder({ page }).analyze();
  const findings = result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(findings, `accessibility findings on ${what}`).toEqual([]);
  expect(await headingFaults(page), `headings on ${what}`).toEqual([]);
}

/**
 * The headings a screen reader reaches (a dialog's alone while one is open), as "h2 text" lines, checked for
 * one level-1 heading, none empty and no skipped level.
 */
async function headingFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
    const scope: ParentNode = dialogs.at(-1) ?? document;
    const reachable = (e: HTMLElement) => !e.closest('[inert], [aria-hidden="true"]') && e.getClientRects().length > 0;
    const headings = Array.from(scope.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter(reachable)
      .map((e) => ({
        // An explicit heading role without a level is of level 2, whatever the element.
        level: Number(e.getAttribute('aria-level') ?? (e.getAttribute('role') ? '2' : e.tagName.slice(1))),
        text: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim(),
      }));
    const faults: string[] = [];
    const ones = headings.filter((h) => h.level === 1);
    // A dialog's title may be of any level; a screen has exactly one of level 1.
    if (!dialogs.length && ones.length !== 1)
      faults.push(`${ones.length} level-1 headings: ${ones.map((h) => h.text).join(' | ')}`);
    let previous = dialogs.length ? (headings[0]?.level ?? 1) - 1 : 0;
    for (const h of headings) {
      if (!h.text) faults.push(`empty h${h.level}`);
      if (h.level > previous + 1) faults.push(`h${h.level} "${h.text}" after h${previous}`);
      previous = h.level;
    }
    return faults;
  });
}

/**
 * react-native-web gives a modal its dialog role once it has finished sliding or fading in; the check looks
 * at the screen as it then stands. A modal that never gets there is left for axe to report.
 */
async function modalsOpened(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => Array.from(document.querySelectorAll('[aria-modal="true"]')).every((e) => e.getAttribute('role')),
      null,
      {
        timeout: 3000,
      },
    )
    .catch(() => undefined);
}
