import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './app';
import { expectAccessible } from './helpers/a11y';
import { acknowledge, expectNoBusyOverlay } from './helpers/accountHelpers';
import { LABELS_DIR, cards, searchField, signInNewUser, visibleButton } from './helpers/wineHelpers';

const labels = JSON.parse(readFileSync(join(LABELS_DIR, 'labels.json'), 'utf8')) as { file: string; wine_name: string }[];

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let i = 2;
  while (i + 9 < bytes.length) {
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no JPEG frame header');
}

async function openSearch(page: Page) {
  await signInNewUser(page, 'wines');
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(visibleButton(page, 'Take a picture')).toBeVisible();
}

/** "Take a picture", then the source, then the file in the browser's chooser. */
async function choosePicture(
  page: Page,
  source: 'Camera' | 'Gallery',
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  await visibleButton(page, 'Take a picture').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(files);
}

function visionRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/images:annotate')) sent.push(r);
  });
  return sent;
}

test('a label photo from the camera lists its wine; the sheet offers Camera, Gallery and Cancel', async ({ page }) => {
  await openSearch(page);
  await visibleButton(page, 'Take a picture').click();
  const sheet = page.getByRole('dialog', { name: 'Choose Image' });
  await expect(sheet.getByRole('button')).toHaveText(['Camera', 'Gallery', 'Cancel']);
  await expectAccessible(page, 'the Choose Image sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  const sent = visionRequests(page);
  const searches: unknown[] = [];
  page.on('request', (r) => r.url().endsWith('/api/search') && searches.push(r.postDataJSON()));
  const label = labels.find((l) => l.file.startsWith('penfolds'))!;
  await visibleButton(page, 'Take a picture').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  const fileChooser = await chooser;
  // The camera is asked for where the device has one.
  expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  await fileChooser.setFiles(join(LABELS_DIR, label.file));
  await expect(visibleButton(page, 'Take a picture')).toBeDisabled();
  await expect(cards(page).filter({ hasText: label.wine_name })).toBeVisible({ timeout: 20_000 });
  expect(await cards(page).count()).toBeLessThanOrEqual(2);

  expect(sent).toHaveLength(1);
  const body = sent[0].postDataJSON();
  expect(body.requests[0].features).toEqual([{ type: 'TEXT_DETECTION', maxResults: 5 }]);
  expect(jpegSize(Buffer.from(body.requests[0].image.content, 'base64'))).toEqual({ width: 600, height: 800 });
  expect(searches).toHaveLength(1);
  expect(searches[0]).toMatchObject({
    skip: '0',
    limit: '2',
    keyword: expect.arrayContaining([expect.stringMatching(/PENFOLDS/i)]),
  });
  await expectAccessible(page, 'Search with a label search result');
});

test('a large picture is sent scaled to at most 800 by 800; a picture without text says so', async ({ page }) => {
  await openSearch(page);
  const sent = visionRequests(page);
  // A 2400 x 1600 label drawn in the page.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f4efe6';
    g.fillRect(0, 0, 2400, 1600);
    g.fillStyle = '#222';
    g.font = 'bold 260px serif';
    g.fillText('INNISKILLIN', 300, 650);
    g.font = '180px serif';
    g.fillText('Vidal Icewine', 420, 1050);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await choosePicture(page, 'Gallery', { name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect.poll(() => sent.length).toBe(1);
  const content = Buffer.from(sent[0].postDataJSON().requests[0].image.content, 'base64');
  expect(jpegSize(content)).toEqual({ width: 800, height: 533 });
  await expect(cards(page).filter({ hasText: 'Inniskillin Vidal Icewine' })).toBeVisible({ timeout: 20_000 });
  await visibleButton(page, 'Clear search').click();

  await choosePicture(page, 'Gallery', join(LABELS_DIR, 'no-text.jpg'));
  await acknowledge(page, 'No text detected!');
  await expectNoBusyOverlay(page);
  await expect(visibleButton(page, 'Take a picture')).toBeEnabled();
});

test('a file that is no picture is refused with a message, and the search field keeps its text', async ({ page }) => {
  await openSearch(page);
  await searchField(page).fill('pe');
  await choosePicture(page, 'Gallery', {
    name: 'label.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture at all'),
  });
  await acknowledge(page, 'This picture could not be read. Please choose another one.');
  await expect(searchField(page)).toHaveValue('pe');
  await expect(visibleButton(page, 'Take a picture')).toBeEnabled();
});

test('the lines read from a label show as chips; Search again sends only the chosen ones', async ({ page }) => {
  await openSearch(page);
  const label = labels.find((l) => l.file.startsWith('penfolds'))!;
  const isSearch = (r: Request) => r.url().endsWith('/api/search') && r.method() === 'POST';
  const first = page.waitForRequest(isSearch);
  await choosePicture(page, 'Gallery', join(LABELS_DIR, label.file));
  const sent = (await first).postDataJSON().keyword as string[];
  const card = cards(page).filter({ hasText: label.wine_name });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card.getByText('Good match', { exact: true })).toBeVisible();

  const chips = page.getByRole('checkbox').filter({ visible: true });
  await expect(chips).toHaveCount(sent.length);
  await expect(chips.first()).toBeChecked();
  await expectAccessible(page, 'Search with the lines read from a label');

  // Off by keyboard, as well as by a tap.
  await chips.first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('checkbox', { name: sent[0], exact: true })).not.toBeChecked();
  const again = page.waitForRequest(isSearch);
  await visibleButton(page, 'Search again').click();
  expect((await again).postDataJSON()).toEqual({ keyword: sent.slice(1), skip: '0', limit: '2' });

  // A typed search leaves the chips and badges behind.
  await searchField(page).fill('penfolds');
  await expect(chips).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText(/^(Good|Possible) match$/).filter({ visible: true })).toHaveCount(0);
});
