/*
 * Tests the wine recommendation screen from the map to the saved wine, under three conditions for
 * the browser's position: near Toronto, refused, and far from any partner store. Each group sets
 * its position before the page opens, because the screen looks for stores as soon as it is shown.
 * Tests sign in, with or without a store on the account, then choose store, budget, colour, grape
 * and region and submit. The helpers go round the app to the backend's dev address to set faults
 * and to read error reports and mails. Those lists are shared state, so tests compare them with a
 * count taken beforehand.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, storedValue, test, urls } from './app';
import { expectAccessible } from './helpers/a11y';
import {
  acknowledge,
  button,
  expectAlert,
  expectMainTabs,
  expectMarked,
  expectNoBusyOverlay,
  expectUnmarked,
  field,
  newEmail,
  pressAlert,
  signedIn,
  storedUser,
} from './helpers/accountHelpers';

// Next to Harbourfront Wine Merchants, one of the seeded Toronto partner stores.
const NEAR_TORONTO_STORE = { latitude: 43.6426, longitude: -79.3753 };
/**
 * Id and name have to agree with the seeded store: the id goes on the account, while the pin is
 * looked up by the name.
 */
const HARBOURFRONT = { _id: '64f1c0a2b7e3d400000003e9', name: 'Harbourfront Wine Merchants' };
// Sudbury: in Ontario, far from every partner store.
const SUDBURY = { latitude: 46.4917, longitude: -80.993 };
const SUGGESTIONS = 'store-suggestions@wine.local';

/**
 * Account attributes that make the map open with this store already chosen. A user signed in
 * without them starts with no pin pressed.
 */
const withStore = { 'custom:store_id': HARBOURFRONT._id, 'custom:store_name': HARBOURFRONT.name };

async function openRecommendation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Find me a wine' }).click();
  await expect(page.getByRole('heading', { name: 'Wine Recommendation' })).toBeVisible();
  await expect(page.getByTestId('recommend-map')).toBeVisible();
}

const pins = (page: Page) => page.getByTestId('recommend-map').locator('.wine-map-pin');
/**
 * The title must equal the store's name in full. It is put between double quotes in the selector,
 * so a name that contains one would break it.
 */
const pin = (page: Page, store: string) => page.getByTestId('recommend-map').locator(`.wine-map-pin[title="${store}"]`);
const slider = (page: Page, name: 'Lowest price' | 'Highest price') => page.getByRole('slider', { name });

/**
 * Returns both ends as numbers: "CAD $150+" loses its prefix and its plus sign and gives 150. The
 * texts are read once, without the retries that an expect on a locator makes.
 */
async function budget(page: Page): Promise<[number, number]> {
  // "CAD $20", and "CAD $150+" at the top of the range.
  const read = async (id: string) => Number((await page.getByTestId(id).textContent())?.replace(/^CAD \$|\+$/g, ''));
  return [await read('price-lower'), await read('price-upper')];
}

/** Drags a slider handle sideways by `dx` pixels with the mouse. */
async function drag(page: Page, handle: Locator, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, and there would be no point to
  // start from.
  const box = await handle.boundingBox();
  if (!box) throw new Error('the handle is not on show');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight small moves rather than one jump, so the slider sees a drag in progress. For dx = 36
  // each is 4.5 pixels, and the eighth lands exactly on x + dx.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

/**
 * Each key press is awaited before the next, so the steps reach the slider one at a time and in
 * order.
 */
async function press(handle: Locator, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) await handle.press(key);
}

/**
 * Takes the path before the mode, unlike the helper of the same name used by the profile tests,
 * where the mode comes first. Count is the number of requests the fault may hit.
 */
async function fault(party: string, path: string, mode: string, count = 1): Promise<void> {
  const r = await fetch(`${urls.dev}/_dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ party, path, mode, count }),
  });
  // A fault that was not accepted fails the test here, not later as a puzzling success of the
  // request.
  expect(r.ok).toBe(true);
}

/** Waits until the fault set last has been met (once is enough: the browser may not send again). */
async function faultMet(count: number): Promise<void> {
  // Call it with the same count that was given to fault, and with one fault set at a time, since
  // only the first entry of the list is looked at.
  await expect
    .poll(async () => {
      const left = (await (await fetch(`${urls.dev}/_dev/faults`)).json()) as { count: number }[];
      // With a count of 2, one hit leaves 1, and 1 < 2 ends the wait. With a count of 1, the wait
      // ends when the entry is gone or stands at 0.
      return left.length === 0 || left[0].count < count;
    })
    .toBe(true);
}

async function clearFaults(): Promise<void> {
  await fetch(`${urls.dev}/_dev/faults`, { method: 'DELETE' });
}

/**
 * Returns the reports of all users so far, so callers note the length first and look only at what
 * was added. meta_data is itself a JSON text and has to be parsed separately.
 */
async function reports(): Promise<{ body: { meta_data?: string; user_id?: string } }[]> {
  return (await fetch(`${urls.dev}/_dev/reports`)).json();
}

async function suggestionMails(): Promise<{ subject: string; text: string }[]> {
  return (await fetch(`${urls.dev}/_dev/mail?to=${SUGGESTIONS}`)).json();
}

/** The signed-in user's saved wines, asked of the wine service with the token the app holds. */
async function savedWineIds(page: Page): Promise<unknown[]> {
  // The key is found by its ending, because the part before it is not fixed here. This runs inside
  // the page, as localStorage is out of reach from the test process.
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('.accessToken'));
    return key ? localStorage.getItem(key) : null;
  });
  const user = await storedUser(page);
  const r = await fetch(`${urls.wine}/v1.0/api/my_wines/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ user_id: user?.username }),
  });
  const body = (await r.json()) as { response: { wine_id: unknown; taste: unknown }[] };
  // The service's list also holds wines with a taste recorded; only those whose taste is null
  // count as saved here.
  return body.response.filter((w) => w.taste === null).map((w) => w.wine_id);
}

// Runs even when a test stops halfway, so a fault that was never met does not reach the next one.
test.afterEach(clearFaults);

test.describe('recommendations near Toronto, for a user whose store is a partner', () => {
  // Both settings are needed: the position says where the browser is, the permission lets the page
  // ask for it.
  test.use({ geolocation: NEAR_TORONTO_STORE, permissions: ['geolocation'] });

  test('the store chosen, a budget by drag and keys, a colour, a grape, a region; three wines; one saved', async ({ page }) => {
    await signedIn(page, newEmail('recommend'), withStore);
    await openRecommendation(page);
    // Waits for the stores to arrive and for the account's own store to be chosen without a tap.
    await expect(pin(page, HARBOURFRONT.name)).toHaveAttribute('aria-pressed', 'true');
    // This would also pass with no pins, but the line above has already found one, so it means
    // that other stores are shown too.
    await expect(pins(page)).not.toHaveCount(1);
    await expect(page.locator('.wine-map-pin[aria-pressed="true"]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Show all stores' })).toBeVisible();
    await page.getByRole('button', { name: 'Show all stores' }).click();
    await expectAccessible(page, 'the recommendation filters');

    // The chosen store is named under the map.
    await expect(page.getByTestId('chosen-store')).toContainText(HARBOURFRONT.name);
    // Dragging: the upper handle pulled a little below 150 snaps back; the lower one moves freely.
    await expect(page.getByTestId('price-lower')).toHaveText('CAD $0');
    await expect(page.getByTestId('price-upper')).toHaveText('CAD $150+');
    expect(await budget(page)).toEqual([0, 150]);
    await drag(page, slider(page, 'Highest price'), -12);
    expect(await budget(page)).toEqual([0, 150]);
    await drag(page, slider(page, 'Lowest price'), 36);
    // How many dollars 36 pixels make depends on the slider's width, so any value from 10 to 25 is
    // accepted. The value really reached is kept and used in the later checks.
    const [low] = await budget(page);
    expect(low).toBeGreaterThanOrEqual(10);
    expect(low).toBeLessThanOrEqual(25);
    await expect(slider(page, 'Lowest price')).toHaveAttribute('aria-valuenow', String(low));

    // Keys move along the price grid: 150, 140, ... 100, 95, ... 75, then one at a time; PageDown ten places.
    const high = slider(page, 'Highest price');
    await press(high, 'ArrowLeft');
    await expect(page.getByTestId('price-upper')).toHaveText('CAD $140');
    // Six places down from 140 are 130, 120, 110, 100, 95 and 90, so the step changes from 10 to 5
    // at 100.
    await press(high, 'ArrowLeft', 6);
    await expect(page.getByTestId('price-upper')).toHaveText('CAD $90');
    // Ten places from 90: three steps of 5 to 85, 80 and 75, then seven steps of 1 down to 68.
    await press(high, 'PageDown');
    await expect(page.getByTestId('price-upper')).toHaveText('CAD $68');
    await press(high, 'ArrowRight');
    await expect(page.getByTestId('price-upper')).toHaveText('CAD $69');
    // One step up gave 69, so four down end at 65. The lower end must not have moved meanwhile.
    await press(high, 'ArrowLeft', 4);
    expect(await budget(page)).toEqual([low, 65]);
    // The budget is stored as a JSON pair as soon as it changes, before any submit. A missing
    // value is read as null and fails the comparison.
    expect(JSON.parse((await storedValue(page, 'price_range')) ?? 'null')).toEqual([low, 65]);

    await page.getByRole('radio', { name: 'Red' }).click();
    await expect(page.getByRole('radio', { name: 'Red' })).toHaveAttribute('aria-checked', 'true');

    await button(page, 'Additional Filters').click();
    await expect(page.getByTestId('grape-tiles').getByRole('radio')).toHaveCount(12);
    await page.getByRole('button', { name: 'About grape search' }).click();
    await expect(page.getByTestId('help-bubble')).toHaveText('Type any grape variety you are looking for.');
    await page.getByTestId('help-backdrop').click({ position: { x: 10, y: 800 } });
    await expect(page.getByTestId('help-bubble')).toHaveCount(0);
    // One trailing space is dropped from the search.
    await field(page, 'Search Grapes').fill('pinot noir ');
    // A list of one text requires exactly one tile, so this also proves that the other grapes are
    // gone.
    await expect(page.getByTestId('grape-tiles').getByRole('radio')).toHaveText(['Pinot Noir']);
    await page.getByRole('radio', { name: 'Pinot Noir' }).click();
    // A colour without it drops the grape and says so; back on red it is chosen again.
    await page.getByRole('radio', { name: 'White' }).click();
    await expect(page.getByTestId('grape-notice')).toHaveText('Pinot Noir is not a White grape, so it is no longer chosen.');
    await page.getByRole('radio', { name: 'Red' }).click();
    await field(page, 'Search Grapes').fill('pinot noir');
    await page.getByRole('radio', { name: 'Pinot Noir' }).click();
    // Choosing the grape again has to take the notice away, or it would contradict the tile.
    await expect(page.getByTestId('grape-notice')).toHaveCount(0);

    // Typing alone never filters the regions; the search icon does.
    await field(page, 'Search Regions').fill('France');
    await expect(page.getByTestId('region-tiles').getByRole('radio')).toHaveCount(6);
    await button(page, 'Search regions').click();
    await expect(page.getByTestId('region-tiles').getByRole('radio')).toHaveText(['France']);
    await page.getByRole('radio', { name: 'France' }).click();
    await expectAccessible(page, 'the additional filters');

    await page.getByTestId('recommend-submit').click();
    await expect(page.getByRole('heading', { name: 'Recommended Wines' })).toBeVisible();
    await expectNoBusyOverlay(page);
    const cards = page.getByTestId('rec-wine-card');
    await expect(cards).toHaveCount(3);
    // all() does not wait for elements; it takes those present now. The count of three above makes
    // sure that the loop does not run over an empty or partial list.
    for (const card of await cards.all()) {
      await expect(card).toContainText('Colour : Red');
      await expect(card).toContainText('Grape : Pinot Noir');
      await expect(card).toContainText(`At ${HARBOURFRONT.name}`);
      // The bottle's picture, as the search shows it.
      await expect(card.locator('img')).toHaveCount(1);
      await expect(card).toContainText(/Geo : .*France/);
      const price = Number((await card.getByText(/^CAD \$/).textContent())?.replace('CAD $', ''));
      // Both ends of the budget are included: a wine at exactly 65 is a valid answer.
      expect(price).toBeGreaterThanOrEqual(low);
      expect(price).toBeLessThanOrEqual(65);
    }
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expectAccessible(page, 'the recommended wines');

    // The name is kept so the wine can be recognised in My Wines after these cards are gone.
    const saved = await cards.first().getByRole('heading').textContent();
    await cards.first().getByRole('button', { name: 'Save to My Wines' }).click();
    await acknowledge(page, 'Wine added successfully');
    // The second save of the same wine must be refused with its own message; the single entry in
    // My Wines below confirms that no duplicate was made.
    await cards.first().getByRole('button', { name: 'Save to My Wines' }).click();
    await acknowledge(page, 'This wine is already in your saved wines.');

    // Back to the filters, then Home; the wine is among the saved wines.
    await button(page, 'Back').click();
    await expect(page.getByRole('heading', { name: 'Wine Recommendation' })).toBeVisible();
    await button(page, 'Back').click();
    await expect(page.getByRole('button', { name: 'Find me a wine' })).toBeVisible();
    await expectMainTabs(page);
    await page.getByRole('tab', { name: 'My Wines' }).click();
    await expect(page.getByRole('tab', { name: 'Saved Wines' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('my-wine')).toHaveCount(1);
    await expect(page.getByTestId('my-wine')).toContainText(saved ?? '');

    // The budget is there at the next opening.
    await page.getByRole('tab', { name: 'Home' }).click();
    await openRecommendation(page);
    await expect(page.getByTestId('price-upper')).toHaveText('CAD $65');
    expect(await budget(page)).toEqual([low, 65]);
    // Of the filters only the budget is kept for the next opening; the colour starts unchosen.
    await expect(page.getByRole('radio', { name: 'Red' })).toHaveAttribute('aria-checked', 'false');
  });

  test('"Submit" asks for a location first, then a colour; a marker tap chooses the store', async ({ page }) => {
    await signedIn(page, newEmail('nostore'));
    await openRecommendation(page);
    // Waits until the stores are on the map, so that the missing location below is due to no pin
    // being chosen and not to a search still under way.
    await expect(pin(page, 'King West Vintners')).toHaveCount(1);
    await expect(page.locator('.wine-map-pin[aria-pressed="true"]')).toHaveCount(0);
    // With a colour chosen, the location is the only thing missing. After the reload it is the
    // other way round: a store is chosen and the colour is missing.
    await page.getByRole('radio', { name: 'White' }).click();
    await page.getByTestId('recommend-submit').click();
    await acknowledge(page, 'Please select location.');

    await page.getByRole('radio', { name: 'Fortified' }).click();
    // "Fortified" opens the grape section by itself; the geography stays closed.
    await expect(page.getByTestId('grape-section')).toBeVisible();
    await expect(page.getByTestId('geography-section')).toHaveCount(0);
    // A reload stays on the screen, with the form as new.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Wine Recommendation' })).toBeVisible();
    await expect(page.getByTestId('recommend-map')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Fortified' })).toHaveAttribute('aria-checked', 'false');
    // The event is sent straight to the marker, without Playwright's checks that it is in view and
    // uncovered, so a neighbouring pin or the edge of the map cannot block it.
    await pin(page, 'King West Vintners').dispatchEvent('click');
    await expect(pin(page, 'King West Vintners')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('chosen-store')).toContainText('King West Vintners');
    await page.getByTestId('recommend-submit').click();
    await acknowledge(page, 'Please select wine color.');
    await page.getByRole('radio', { name: 'White' }).click();
    await page.getByTestId('recommend-submit').click();
    await expect(page.getByTestId('rec-wine-card')).toHaveCount(3);
    for (const card of await page.getByTestId('rec-wine-card').all()) {
      await expect(card).toContainText('Colour : White');
      await expect(card).toContainText('At King West Vintners');
    }
  });

  test('a wine service that fails or hangs ends the overlay, shows nothing and reports the request', async ({ page }) => {
    // The delayed round alone takes 33 seconds, and the two other modes run in the same test.
    test.setTimeout(120_000);
    await signedIn(page, newEmail('recfault'), withStore);
    await openRecommendation(page);
    // Submitting before the store is chosen would stop at "Please select location." and the
    // request would never meet the fault.
    await expect(pin(page, HARBOURFRONT.name)).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('radio', { name: 'Rosé' }).click();
    const user = await storedUser(page);
    for (const mode of ['html-500', 'drop', 'delay:33000']) {
      // Taken anew in each round, since every failure adds a report.
      const before = (await reports()).length;
      // A drop twice: Chromium may send a request again when a kept-alive connection closes unanswered.
      const count = mode === 'drop' ? 2 : 1;
      await fault('wine', '/v1.0/api/recommend', mode, count);
      await page.getByTestId('recommend-submit').click();
      // Has to come before the check on the overlay: a count of zero would also hold before the
      // overlay has appeared.
      await faultMet(count);
      // The 40 seconds leave room for the delay of 33, so even a hanging service must not keep the
      // overlay up.
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 40_000 });
      // A drop is set for two requests but may be met by one; the rest must not spill into the
      // next round.
      await clearFaults();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Wine Recommendation' })).toBeVisible();
      await expect.poll(async () => (await reports()).length).toBe(before + 1);
      // Skips the reports noted beforehand, which leaves the one added in this round.
      const [report] = (await reports()).slice(before);
      expect(report.body.user_id).toBe(user?.username);
      // The report carries the parameters of the failed request: three wines asked for, the chosen
      // Rosé as the code C0, and the province.
      expect(JSON.parse(report.body.meta_data ?? '{}')).toMatchObject({ n_recs: 3, colour: 'C0', geography: 'ON' });
    }
  });

  test('a failed save shows nothing and is reported', async ({ page }) => {
    await signedIn(page, newEmail('savefault'), withStore);
    await openRecommendation(page);
    await expect(pin(page, HARBOURFRONT.name)).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('radio', { name: 'Sparkling' }).click();
    await page.getByTestId('recommend-submit').click();
    await expect(page.getByTestId('rec-wine-card')).toHaveCount(3);
    const before = (await reports()).length;
    await fault('wine', '/v1.0/api/my_wines/add', 'html-500');
    await page.getByRole('button', { name: 'Save to My Wines' }).first().click();
    // The report is the sign that the save has failed. Only after it do the checks for no overlay
    // and no alert mean anything.
    await expect.poll(async () => (await reports()).length).toBe(before + 1);
    await expectNoBusyOverlay(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Asks the service itself, so a wine stored in spite of the error would be found even if the
    // screen did not show it.
    expect(await savedWineIds(page)).toEqual([]);
  });

  for (const [what, party, mode, count] of [
    ['Geocoding fails', 'google', 'html-500', 1],
    // Twice: Chromium may send a request again when a kept-alive connection closes unanswered.
    ['the store service drops the request', 'store', 'drop', 2],
  ] as const) {
    test(`when ${what} the map shows without stores and "Submit" asks for a location`, async ({ page }) => {
      await signedIn(page, newEmail(party), withStore);
      // Set after the sign-in and before the screen opens, because the search for stores starts
      // with the screen. The star matches any path of that party.
      await fault(party, '*', mode, count);
      await openRecommendation(page);
      // The search has met the fault and ended.
      await faultMet(count);
      await expect(page.getByRole('button', { name: 'Finding stores' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Show all stores' })).toHaveCount(0);
      await expect(pins(page)).toHaveCount(0);
      await page.getByRole('radio', { name: 'Red' }).click();
      // The account does have a store, but one that is not found on the map does not count as a
      // location.
      await page.getByTestId('recommend-submit').click();
      await acknowledge(page, 'Please select location.');
    });
  }
});

test.describe('recommendations with the position refused', () => {
  test('the map shows without stores and "Submit" asks for a location', async ({ page }) => {
    // This group grants no geolocation permission, so the page gets no position. The store on the
    // account does not make up for that: no pins are shown and "Submit" still asks for a location.
    await signedIn(page, newEmail('refused'), withStore);
    await openRecommendation(page);
    await expect(pins(page)).toHaveCount(0);
    await page.getByRole('radio', { name: 'Red' }).click();
    await page.getByTestId('recommend-submit').click();
    await acknowledge(page, 'Please select location.');
    await expectAccessible(page, 'the recommendation filters without a position');
  });
});

test.describe('recommendations far from every partner store', () => {
  test.use({ geolocation: SUDBURY, permissions: ['geolocation'] });

  test('the message, the suggestion form with its checks, a failed send kept, and the mail it sends', async ({ page }) => {
    const email = newEmail('suggest');
    await signedIn(page, email);
    await openRecommendation(page);
    const message = page.getByTestId('no-store-message');
    await expect(message).toContainText('We don’t currently have any partner stores near you.');
    await expectAccessible(page, 'the no-store message');
    await message.getByRole('button', { name: 'Send Message' }).click();

    // Found by its heading, so another dialog open at the same time is not taken for the form.
    const form = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Suggest a store' }) });
    await expect(form).toBeVisible();
    await expectAccessible(page, 'the suggestion form');
    const submit = form.getByTestId('suggestion-submit');
    // Each check marks its field, until it is typed in again.
    for (const [name, message, text] of [
      ['Favourite Store', 'Please enter favourite store.', 'Corner Cellar'],
      ['City', 'Please enter city.', 'Sudbury'],
      ['Prov/State', 'Please enter prov/state.', 'ON'],
    ] as const) {
      // Each round fills the field that the submit complained about, so the next submit gets one
      // check further: store, city, then province. The loop ends with all three filled.
      await submit.click();
      await acknowledge(page, message);
      const input = form.getByRole('textbox', { name });
      await expectMarked(input, name, message);
      if (name === 'Favourite Store') await expectAccessible(page, 'the suggestion form with a marked field');
      await input.fill(text);
      await expectUnmarked(input);
    }

    // A failed send keeps the form open with its texts.
    await fault('app', '/api/sendMail', 'html-500');
    // The fault is set for a single request, so it is used up here and does not affect the sends
    // that follow.
    await submit.click();
    await expectAlert(page, 'The server sent an answer that could not be read. Please try again later.');
    await pressAlert(page);
    await expect(form.getByRole('textbox', { name: 'Favourite Store' })).toHaveValue('Corner Cellar');
    await expect(form.getByRole('textbox', { name: 'Prov/State' })).toHaveValue('ON');
    // So does a refusal that carries no message, with a text of the app's own.
    await fault('app', '/api/sendMail', 'status:200');
    await submit.click();
    // The answer has status 200 but does not say that the mail was sent, so the status alone must
    // not count as success.
    await expectAlert(page, 'Your suggestion could not be sent. Please try again.');
    await pressAlert(page);
    await expect(form.getByRole('textbox', { name: 'City' })).toHaveValue('Sudbury');

    // Counted after the two failed sends, so the growth by one below belongs to the last submit
    // alone.
    const before = (await suggestionMails()).length;
    await submit.click();
    await acknowledge(page, 'Details submitted successfully.');
    await expect(form).toHaveCount(0);
    const mails = await suggestionMails();
    expect(mails).toHaveLength(before + 1);
    // The text is built from the account's name and the three fields in the order of the form.
    // Index 0 is taken as the new mail, so if earlier ones exist the list has to come newest
    // first.
    expect(mails[0].text).toBe('Ada Lovelace suggests a partner store: Corner Cellar, Sudbury, ON.');

    // Closed for good while the screen is open; the form starts empty after a sent suggestion.
    await message.getByRole('button', { name: 'Close' }).click();
    await expect(message).toHaveCount(0);
  });
});
