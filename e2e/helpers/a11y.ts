// Accessibility check of the screen on show: axe-core's rules, failing on serious or critical findings.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export async function expectAccessible(page: Page, what = 'this screen'): Promise<void> {
  await modalsOpened(page);
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad, `accessibility findings on ${what}`).toEqual([]);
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
