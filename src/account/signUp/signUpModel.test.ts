import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../app/globals';
import { parseSessionUser } from '../../app/session';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { FakeLocation } from '../../../testing/location.fake';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import { useMemoryStorage, type MemoryStore } from '../../platform/storage.memory';
import * as account from '../../services/account';
import { fetchStores, lookUpProvince, type StoreAnswer, type StoreRecord } from '../../services/stores';
import {
  createEventRecorder,
  createFakeAccount,
  deferred,
  mailCount,
  mailedCode,
  newEmail,
  refusal,
  useLocalUserPool,
} from '../../../testing/accountTestKit';
import { ADVENTUROUS_CHOICES, EXPERIENCE_CHOICES } from '../attributes';
import { onboardingAnswers } from '../onboardingAnswers';
import { INFO_TEXTS, SignUpModel, type SignUpDeps } from './signUpModel';

let storage: MemoryStore;
let navigation: FakeNavigation;
let alerts: FakeAlerts;
let analytics: ReturnType<typeof createEventRecorder>;
let location: FakeLocation;
let keyboard: number;

const TODAY = new Date(2024, 5, 15, 14, 30);

const store = (n: number, title: string): StoreRecord => ({
  _id: `id-${n}`,
  title,
  address: `${n} Main St`,
  retail_id: `r-${n}`,
  latitude: 43.6 + n / 100,
  longitude: -79.4,
});
const STORES = [store(1, 'Harbourfront Wine Merchants'), store(2, 'Summerhill Cellars'), store(3, 'King West Vintners')];

beforeEach(() => {
  storage = useMemoryStorage();
  navigation = createFakeNavigation();
  alerts = createFakeAlerts();
  analytics = createEventRecorder();
  location = new FakeLocation();
  keyboard = 0;
  globals.currentUser = undefined;
  onboardingAnswers.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp(accountService: SignUpDeps['account'], overrides: Partial<SignUpDeps> = {}) {
  return new SignUpModel('SignUp', {
    navigation,
    alerts,
    account: accountService,
    getCurrentPosition: (options) => location.getCurrentPosition(options),
    lookUpProvince: async () => ['ON'],
    fetchStores: async () => ({ status: 1, data: STORES }),
    updatePinPoint: analytics.updatePinPoint,
    dismissKeyboard: () => void (keyboard += 1),
    gotoHome: () => navigation.setRoot('mainTabs'),
    now: () => TODAY,
    log: () => undefined,
    ...overrides,
  });
}

function fillStep1(model: SignUpModel, email = 'ada@example.com', password = 'Vintage#2019') {
  model.setFname('Ada');
  model.setLname('Lovelace');
  model.setEmail(email);
  model.setPassword(password);
}

async function toStep2(model: SignUpModel, email?: string, password?: string) {
  fillStep1(model, email, password);
  await model.btnSubmitClick();
  expect(model.state.step).toBe(true);
}

const titles = () => alerts.shown.map((a) => a.title);

describe('SignUp step 1 checks, in their order', () => {
  it.each([
    ['', '', '', '', 'Please enter first name'],
    ['', 'Lovelace', 'ada@example.com', 'pw', 'Please enter first name'],
    ['Ada', '', '', '', 'Please enter last name'],
    ['Ada', 'Lovelace', '', '', 'Please enter email'],
    ['Ada', 'Lovelace', '  ', 'pw', 'Please enter email'],
    ['Ada', 'Lovelace', 'ada@example.com', '', 'Please enter password'],
    // The pool's policy, after the checks above and before step 2.
    ['Ada', 'Lovelace', 'ada@example.com', 'pw', 'The password needs at least 8 characters.'],
    ['Ada', 'Lovelace', 'ada@example.com', ' ', 'The password cannot start or end with a space.'],
    ['Ada', 'Lovelace', 'ada@example.com', 'Vintage#2019 ', 'The password cannot start or end with a space.'],
    ['Ada', 'Lovelace', 'ada@example.com', 'x'.repeat(257), 'The password can have at most 256 characters.'],
  ])('first %j last %j e-mail %j password %j: %s', async (fname, lname, email, password, message) => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    model.setFname(fname);
    model.setLname(lname);
    model.setEmail(email);
    model.setPassword(password);
    await model.btnSubmitClick();
    expect(titles()).toEqual([message]);
    expect(model.state.step).toBe(false);
    expect(fake.calls).toEqual([]);
    expect(keyboard).toBe(1);
  });

  it('texts of spaces pass as names; passing moves to step 2 without a call', async () => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    model.setFname(' ');
    model.setLname('  ');
    model.setEmail('a@b.co');
    model.setPassword('12345678');
    await model.btnSubmitClick();
    expect(model.state.step).toBe(true);
    expect(alerts.shown).toEqual([]);
    expect(fake.calls).toEqual([]);
  });

  it('step 2 starts with the sign-in e-mail as the contact e-mail; an entry of the user is kept', async () => {
    const model = setUp(createFakeAccount());
    await toStep2(model, 'ada@example.com');
    expect(model.state.contactEmail).toBe('ada@example.com');
    // Back on step 1 with another address: an untouched contact follows it, a changed one stays.
    model.previous();
    await toStep2(model, 'ada@lovelace.example');
    expect(model.state.contactEmail).toBe('ada@lovelace.example');
    model.setContactEmail('post@ada.example');
    model.previous();
    await toStep2(model, 'ada@example.com');
    expect(model.state.contactEmail).toBe('post@ada.example');
  });

  it('spaces typed or pasted into the e-mail vanish at once', () => {
    const model = setUp(createFakeAccount());
    model.setEmail(' ada @ex ample.com\t');
    expect(model.state.email).toBe('ada@example.com');
  });
});

describe('SignUp step 2', () => {
  it.each([
    ['', undefined, 'Please enter your contact email'],
    ['', new Date(1990, 2, 5), 'Please enter your contact email'],
    ['ada@home.example', undefined, 'Please select date of birth'],
  ])('contact %j, date %s: %s, nothing sent', async (contact, dob, message) => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    await toStep2(model);
    model.setContactEmail(contact);
    if (dob) model.confirmDate(dob);
    await model.btnSubmitClick();
    expect(titles()).toEqual([message]);
    expect(fake.calls).toEqual([]);
  });

  it('"Previous" goes back to step 1 with every entry kept', async () => {
    const model = setUp(createFakeAccount());
    await toStep2(model);
    model.setContactEmail('ada@home.example');
    model.setGender('female');
    model.previous();
    expect(model.state).toMatchObject({
      step: false,
      fname: 'Ada',
      lname: 'Lovelace',
      email: 'ada@example.com',
      contactEmail: 'ada@home.example',
      selectedGender: 'female',
    });
  });

  it('sends the thirteen attributes: names, contact, gender, the date as DD/MM/YYYY, the store, empty location texts', async () => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    model.setFname('Ann');
    model.setLname('');
    model.setLname('Lee');
    model.setEmail('ann@example.com');
    model.setPassword('Vintage#2019');
    await model.btnSubmitClick();
    model.setContactEmail(' ann @ home.example ');
    model.setGender('prefer not to say');
    model.confirmDate(new Date(1990, 2, 5, 23, 59));
    model.mapStorePicked(STORES[2]);
    await model.btnSubmitClick();
    expect(fake.calls).toEqual([
      {
        op: 'signUp',
        args: [
          'ann@example.com',
          'Vintage#2019',
          {
            name: 'Ann Lee',
            gender: 'prefer not to say',
            'custom:location': '',
            'custom:lat': '',
            'custom:long': '',
            'custom:mailing_email': ' ann @ home.example ',
            'custom:formattedAddress': '',
            'custom:dob': '05/03/1990',
            'custom:store_id': 'id-3',
            'custom:store_name': 'King West Vintners',
            'custom:store_retail_id': 'r-3',
            'custom:fname': 'Ann',
            'custom:lname': 'Lee',
            'custom:how_experienced': '',
            'custom:how_adventurous': '',
          },
        ],
      },
    ]);
  });

  it('offers the first-run answers as chosen, sends what is chosen at the end, and forgets them once sent', async () => {
    onboardingAnswers.keep({ experience: EXPERIENCE_CHOICES[2], adventurous: undefined });
    const fake = createFakeAccount();
    const model = setUp(fake);
    expect(model.state).toMatchObject({ experience: EXPERIENCE_CHOICES[2], adventurous: undefined });
    await toStep2(model);
    model.pickAdventurous(ADVENTUROUS_CHOICES[1]);
    await model.skip();
    expect(fake.calls[0].args[2]).toMatchObject({
      'custom:how_experienced': 'I occasionally enjoy a glass of wine with dinner or in a social environment',
      'custom:how_adventurous': 'Some of the time',
    });
    expect(onboardingAnswers.read()).toEqual({});
    // Until then nothing of them is stored.
    expect(storage.snapshot()).toEqual({});
  });

  it('keeps the first-run answers when the sign-up is refused', async () => {
    onboardingAnswers.keep({ experience: EXPERIENCE_CHOICES[0] });
    const model = setUp(createFakeAccount({ signUp: refusal('An account with the given email already exists.') }));
    await toStep2(model);
    await model.skip();
    expect(onboardingAnswers.read()).toEqual({ experience: EXPERIENCE_CHOICES[0] });
  });

  it('a first name with an empty last name gives a name with one trailing blank', async () => {
    const model = setUp(createFakeAccount());
    model.setFname('Ann');
    expect(model.signUpAttributes().name).toBe('Ann ');
  });

  it.each([
    ['position refused', false, { 'custom:store_id': '', 'custom:store_name': '', 'custom:store_retail_id': '' }],
    [
      'a store pre-selected',
      true,
      { 'custom:store_id': 'id-1', 'custom:store_name': 'Harbourfront Wine Merchants', 'custom:store_retail_id': 'r-1' },
    ],
  ])('"Skip" with nothing else entered (%s) signs up at once with empty texts', async (_case, granted, storeTexts) => {
    if (granted) location.grant({ latitude: 43.64, longitude: -79.37 });
    const fake = createFakeAccount();
    const model = setUp(fake);
    await model.screenShown();
    await toStep2(model);
    await model.skip();
    expect(fake.ops()).toEqual(['signUp']);
    expect(fake.calls[0].args[2]).toMatchObject({
      gender: '',
      'custom:mailing_email': 'ada@example.com',
      'custom:dob': '',
      ...storeTexts,
    });
    expect(alerts.shown.map((a) => a.title)).toEqual(['Verification code sent to your email.']);
  });
});

describe('SignUp info cards and date picker', () => {
  it.each([
    ['gender', (m: SignUpModel) => m.genderInfo(), INFO_TEXTS.gender],
    ['date of birth', (m: SignUpModel) => m.dobInfo(), INFO_TEXTS.dob],
  ])('the %s info button shows its card until "Okay"', (_case, press, card) => {
    const model = setUp(createFakeAccount());
    press(model);
    expect(model.state).toMatchObject({ alertVisible: true, label: card.title, text: card.text });
    model.closeInfo();
    expect(model.state.alertVisible).toBe(false);
  });

  it("the card texts are the app's own", () => {
    expect(INFO_TEXTS.gender.text).toBe(
      'Because our mission is to make the best recommendations for YOU, the more we know about you the better.  If you prefer not to say, you will just have to taste more wine with us!)',
    );
    expect(INFO_TEXTS.dob.text).toBe(
      'Because we recommend alcoholic products, please verify you are legal drinking age in your province',
    );
  });

  it('opens 25 years back, then on the chosen day; cancelling keeps the date; no day after today is taken', () => {
    const model = setUp(createFakeAccount());
    model.openDatePicker();
    expect(model.state.isDOB).toBe(true);
    expect(model.pickerDate()).toEqual(new Date(1999, 5, 15));
    expect(model.today()).toEqual(new Date(2024, 5, 15));

    model.confirmDate(new Date(2024, 5, 15, 23, 0));
    expect(model.state).toMatchObject({ isDOB: false, dob: new Date(2024, 5, 15) });

    model.openDatePicker();
    expect(model.pickerDate()).toEqual(new Date(2024, 5, 15));
    model.confirmDate(new Date(2024, 5, 16));
    expect(model.state).toMatchObject({ isDOB: true, dob: new Date(2024, 5, 15) });
    model.cancelDatePicker();
    expect(model.state).toMatchObject({ isDOB: false, dob: new Date(2024, 5, 15) });

    model.openDatePicker();
    model.confirmDate(new Date(1901, 0, 1));
    expect(model.state.dob).toEqual(new Date(1901, 0, 1));
  });
});

describe('SignUp stores', () => {
  it('the pre-selection asks once for a precise position within 15 s and takes the first store found', async () => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    const asked: unknown[] = [];
    const model = setUp(createFakeAccount(), {
      lookUpProvince: async (lat, long) => (asked.push(['lookUp', lat, long]), ['ON']),
      fetchStores: async (province, lat, long) => (asked.push(['stores', province, lat, long]), { status: 1, data: STORES }),
    });
    await model.screenShown();
    await model.screenShown();
    expect(location.calls).toEqual([{ enableHighAccuracy: true, timeout: 15000 }]);
    expect(asked).toEqual([
      ['lookUp', 43.64, -79.37],
      ['stores', 'ON', 43.64, -79.37],
    ]);
    expect(model.state.store).toEqual(STORES[0]);
    expect(model.state.filterData).toEqual(STORES);
    expect(model.state.storeData).toEqual([]);
  });

  it.each<[string, Partial<SignUpDeps>, boolean, SignUpModel['state']['storeLookup']]>([
    ['position refused', {}, false, 'done'],
    ['no province', { lookUpProvince: async () => [] }, true, 'failed'],
    ['lookup fails', { lookUpProvince: () => Promise.reject(new Error('offline')) }, true, 'failed'],
    ['store request fails', { fetchStores: () => Promise.reject(new Error('502')) }, true, 'failed'],
    ['another status', { fetchStores: async () => ({ status: 0, data: STORES }) }, true, 'done'],
    ['an empty list', { fetchStores: async () => ({ status: 1, data: [] }) }, true, 'done'],
  ])('%s: the store stays empty, no alert; the lookup ends %j', async (_case, overrides, granted, lookup) => {
    if (granted) location.grant({ latitude: 43.64, longitude: -79.37 });
    const model = setUp(createFakeAccount(), overrides);
    await model.screenShown();
    expect(model.state.store).toBe('');
    expect(model.state.filterData).toEqual([]);
    expect(model.state.storeLookup).toBe(lookup);
    expect(alerts.shown).toEqual([]);
  });

  it('after a failed lookup a touch on the store box looks again instead of opening an empty sheet', async () => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    let fail = true;
    const asked: string[] = [];
    const model = setUp(createFakeAccount(), {
      fetchStores: async (province) => {
        asked.push(province);
        if (fail) throw new Error('502');
        return { status: 1, data: STORES };
      },
    });
    await model.screenShown();
    expect(model.state.storeLookup).toBe('failed');
    fail = false;
    model.openStoreSearch();
    expect(model.state).toMatchObject({ storeLookup: 'looking', modalVisible: false });
    // A second touch while it looks starts nothing more, and opens no empty sheet.
    model.openStoreSearch();
    expect(model.state.modalVisible).toBe(false);
    await vi.waitFor(() => expect(model.state.storeLookup).toBe('done'));
    expect(asked).toEqual(['ON', 'ON']);
    expect(model.state.store).toEqual(STORES[0]);
    model.openStoreSearch();
    expect(model.state).toMatchObject({ modalVisible: true, storeData: STORES });
  });

  it('with several province codes, each is asked for and a later answer replaces the found stores', async () => {
    location.grant({ latitude: 45.0, longitude: -74.5 });
    const model = setUp(createFakeAccount(), {
      lookUpProvince: async () => ['ON', 'QC'],
      fetchStores: async (province) =>
        province === 'ON' ? { status: 1, data: [STORES[0]] } : { status: 1, data: [STORES[1], STORES[2]] },
    });
    await model.screenShown();
    expect(model.state.store).toEqual(STORES[1]);
    expect(model.state.filterData).toEqual([STORES[1], STORES[2]]);
  });

  it.each([
    ['', STORES],
    ['cellars', [STORES[1]]],
    ['WINE', [STORES[0]]],
    ['eSt vIn', [STORES[2]]],
    ['R', [STORES[0], STORES[1], STORES[2]]],
    ['bordeaux', []],
  ])('handleSearch(%j) lists the found stores whose title contains it', async (text, expected) => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    const model = setUp(createFakeAccount());
    await model.screenShown();
    model.handleSearch(text);
    expect(model.state.storeData).toEqual(expected);
  });

  it('the store box opens the sheet listing every found store; a tap picks one, "Cancel" keeps the store', async () => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    const model = setUp(createFakeAccount());
    await model.screenShown();
    model.openStoreSearch();
    expect(model.state).toMatchObject({ modalVisible: true, storeData: STORES });
    model.handleSearch('summer');
    model.storeSelected(STORES[1]);
    expect(model.state).toMatchObject({ modalVisible: false, store: STORES[1] });
    model.openStoreSearch();
    model.cancelStoreSearch();
    expect(model.state).toMatchObject({ modalVisible: false, store: STORES[1] });
  });

  it('the pin opens the map; a picked store replaces the pre-selected one, the back button keeps it', async () => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    const model = setUp(createFakeAccount());
    await model.screenShown();
    model.openMap();
    expect(model.state.mapVisible).toBe(true);
    model.mapStorePicked(STORES[2]);
    expect(model.state).toMatchObject({ mapVisible: false, store: STORES[2] });
    model.openMap();
    model.closeMap();
    expect(model.state).toMatchObject({ mapVisible: false, store: STORES[2] });
  });

  it("a pre-selection that ends after the user chose a store keeps the user's store", async () => {
    location.hold();
    const model = setUp(createFakeAccount());
    const preselection = model.screenShown();
    model.mapStorePicked(STORES[2]);
    location.release({ latitude: 43.64, longitude: -79.37 });
    await preselection;
    expect(model.state.store).toEqual(STORES[2]);
    expect(model.state.filterData).toEqual(STORES);
  });
});

describe('SignUp sign-up, verification and first sign-in (scripted pool)', () => {
  it('a sign-up waiting for its code: the alert, the overlay gone, the verification view 300 ms later', async () => {
    vi.useFakeTimers();
    const fake = createFakeAccount();
    const model = setUp(fake);
    await toStep2(model);
    model.setContactEmail('ada@home.example');
    model.confirmDate(new Date(1990, 0, 1));
    await storage.setItem('deleted', JSON.stringify(['ada@example.com']));
    await model.btnSubmitClick();
    expect(titles()).toEqual(['Verification code sent to your email.']);
    expect(model.state).toMatchObject({ loading: false, isOTPView: false });
    vi.advanceTimersByTime(299);
    expect(model.state.isOTPView).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.state.isOTPView).toBe(true);
    // Still waiting for the code: the deleted list is left alone.
    expect(storage.snapshot().deleted).toBe(JSON.stringify(['ada@example.com']));
    expect(navigation.actions()).toEqual([]);
  });

  it('the busy overlay covers the sign-up and takes the touches', async () => {
    const pending = deferred<{ userConfirmed: boolean }>();
    const fake = createFakeAccount({ signUp: () => pending.promise });
    const model = setUp(fake);
    await toStep2(model);
    const run = model.skip();
    expect(model.state.loading).toBe(true);
    await model.skip();
    await model.btnSubmitClick();
    expect(fake.ops()).toEqual(['signUp']);
    pending.resolve({ userConfirmed: false });
    await run;
    expect(model.state.loading).toBe(false);
  });

  it('a refused sign-up shows the pool message and stays on step 2 without the verification view', async () => {
    vi.useFakeTimers();
    const model = setUp(createFakeAccount({ signUp: refusal('An account with the given email already exists.') }));
    await toStep2(model);
    await model.skip();
    vi.advanceTimersByTime(1000);
    expect(titles()).toEqual(['An account with the given email already exists.']);
    expect(model.state).toMatchObject({ loading: false, isOTPView: false, step: true, email: 'ada@example.com' });
  });

  it.each([
    ['confirmed at once', true],
    ['confirmed with the code', false],
  ])(
    '%s: leaves the deleted list without the e-mail, signs in, records "Registration", opens the tabs',
    async (_case, atOnce) => {
      await storage.setItem(
        'deleted',
        JSON.stringify(['old@example.com', 'ada@example.com', 'ada@example.com', 'Ada@example.com']),
      );
      const fake = createFakeAccount({ signUp: async () => ({ userConfirmed: atOnce }) });
      const model = setUp(fake);
      await toStep2(model);
      await model.skip();
      if (!atOnce) {
        model.setOtp('123456');
        await model.validationConfirm();
      }
      expect(fake.ops()).toEqual(atOnce ? ['signUp', 'signIn'] : ['signUp', 'confirmSignUp', 'signIn']);
      expect(fake.calls.at(-1)?.args).toEqual(['ada@example.com', 'Vintage#2019']);
      expect(JSON.parse(storage.snapshot().deleted)).toEqual(['old@example.com', 'Ada@example.com']);
      expect(parseSessionUser(storage.snapshot().USER_KEY)?.username).toBe('sub-ada@example.com');
      expect(globals.currentUser?.username).toBe('sub-ada@example.com');
      expect(analytics.names()).toEqual(['Registration']);
      expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
      expect(model.state).toMatchObject({ loading: false, isOTPView: false });
    },
  );

  it('a refused first sign-in shows the message and stays, nothing stored', async () => {
    const fake = createFakeAccount({ signUp: async () => ({ userConfirmed: true }), signIn: refusal('Network error') });
    const model = setUp(fake);
    await toStep2(model);
    await model.skip();
    expect(titles()).toEqual(['Network error']);
    expect(storage.snapshot().USER_KEY).toBeUndefined();
    expect(navigation.actions()).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  it('verification: an empty code is refused on the device; the back arrow keeps every entry', async () => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    model.setOtp('');
    await model.validationConfirm();
    expect(titles()).toEqual(['Please enter verification code']);
    expect(fake.calls).toEqual([]);
    await toStep2(model);
    model.setContactEmail('ada@home.example');
    model.setOtp('12');
    model.closeOTPView();
    expect(model.state).toMatchObject({ isOTPView: false, step: true, otp: '12', contactEmail: 'ada@home.example' });
  });

  it.each([
    ['sent', 'Verification code sent to your email.', undefined],
    ['refused', 'Attempt limit exceeded, please try after some time.', 'Attempt limit exceeded, please try after some time.'],
  ])('"Resend code" %s: "%s", never behind the overlay', async (_case, message, failure) => {
    const pending = deferred();
    const fake = createFakeAccount({ resendSignUpCode: () => pending.promise });
    const model = setUp(fake);
    fillStep1(model);
    const run = model.resendValidation();
    expect(model.state.loading).toBe(false);
    if (failure) pending.reject(new Error(failure));
    else pending.resolve();
    await run;
    expect(fake.calls).toEqual([{ op: 'resendSignUpCode', args: ['ada@example.com'] }]);
    expect(titles()).toEqual([message]);
  });
});

describe('SignUp against the local backend', () => {
  const backend = useLocalUserPool();
  const PASSWORD = 'Vintage#2019';

  function realModel(overrides: Partial<SignUpDeps> = {}) {
    return setUp(account, { lookUpProvince, fetchStores, now: () => new Date(), ...overrides });
  }

  async function signUpAndWaitForCode(model: SignUpModel, email: string) {
    await toStep2(model, email, PASSWORD);
    model.setContactEmail('ada@home.example');
    model.confirmDate(new Date(1985, 11, 10));
    await model.btnSubmitClick();
    expect(titles()).toEqual(['Verification code sent to your email.']);
    await vi.waitFor(() => expect(model.state.isOTPView).toBe(true));
  }

  it('the whole road: the mailed code confirms, the first sign-in stores the user with the profile sent', async () => {
    const email = newEmail('signup');
    await storage.setItem('deleted', JSON.stringify([email, 'other@example.com']));
    const model = realModel();
    await signUpAndWaitForCode(model, email);
    model.setOtp(await mailedCode(backend.current.urls.dev, email));
    await model.validationConfirm();

    expect(titles()).toEqual(['Verification code sent to your email.']);
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
    expect(analytics.names()).toEqual(['Registration']);
    expect(JSON.parse(storage.snapshot().deleted)).toEqual(['other@example.com']);
    const stored = parseSessionUser(storage.snapshot().USER_KEY);
    expect(stored?.username).toBe(globals.currentUser?.username);
    expect(stored?.attributes).toMatchObject({
      email,
      name: 'Ada Lovelace',
      'custom:fname': 'Ada',
      'custom:lname': 'Lovelace',
      'custom:mailing_email': 'ada@home.example',
      'custom:dob': '10/12/1985',
    });
  });

  it('a wrong code keeps the view with the pool message; "Resend code" mails a new one that works', async () => {
    const email = newEmail('wrongcode');
    const model = realModel();
    await signUpAndWaitForCode(model, email);
    const first = await mailedCode(backend.current.urls.dev, email);
    model.setOtp(first === '000000' ? '111111' : '000000');
    await model.validationConfirm();
    expect(titles().at(-1)).toBe('Invalid verification code provided, please try again.');
    expect(model.state).toMatchObject({ isOTPView: true, loading: false });

    const before = await mailCount(backend.current.urls.dev, email);
    await model.resendValidation();
    expect(titles().at(-1)).toBe('Verification code sent to your email.');
    expect(await mailCount(backend.current.urls.dev, email)).toBe(before + 1);
    model.setOtp(await mailedCode(backend.current.urls.dev, email));
    await model.validationConfirm();
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
  });

  it('a second sign-up for the same e-mail ends with the pool message and no verification view', async () => {
    const email = newEmail('twice');
    await account.signUp(email, PASSWORD, {});
    const model = realModel();
    await toStep2(model, email, PASSWORD);
    await model.skip();
    await new Promise((r) => setTimeout(r, 400));
    expect(titles()).toEqual(['An account with the given email already exists.']);
    expect(model.state.isOTPView).toBe(false);
  });

  it('the password check on step 1 refuses what the pool refuses, and passes what it takes', async () => {
    // The pool itself, past the app's check: the same eight characters are its bound.
    await expect(account.signUp(newEmail('short'), 'Seven#7', {})).rejects.toThrow(/^Password did not conform with policy/);
    const model = realModel();
    fillStep1(model, newEmail('short'), 'Seven#7');
    await model.btnSubmitClick();
    expect(titles()).toEqual(['The password needs at least 8 characters.']);
    alerts.shown.length = 0;
    model.setPassword('Eight#88');
    await model.btnSubmitClick();
    await model.skip();
    expect(titles()).toEqual(['Verification code sent to your email.']);
  });

  it('an account the pool confirms at once signs in without the verification view', async () => {
    // A pool whose pre-sign-up check confirms at once; the sign-in after it is the real one.
    const email = newEmail('atonce');
    await storage.setItem('deleted', JSON.stringify([email]));
    const model = realModel({
      account: {
        ...account,
        signUp: async (username, password, attributes) => {
          await account.signUp(username, password, attributes);
          await account.confirmSignUp(username, await mailedCode(backend.current.urls.dev, username));
          return { userConfirmed: true };
        },
      },
    });
    await toStep2(model, email, 'Vintage#2019');
    await model.skip();
    expect(alerts.shown).toEqual([]);
    expect(model.state.isOTPView).toBe(false);
    expect(JSON.parse(storage.snapshot().deleted)).toEqual([]);
    expect(parseSessionUser(storage.snapshot().USER_KEY)?.attributes.email).toBe(email);
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
  });

  it('a position near a Toronto store pre-selects the nearest partner store of the province', async () => {
    location.grant({ latitude: 43.6426, longitude: -79.3753 });
    const model = realModel();
    await model.screenShown();
    const store = model.state.store as StoreRecord;
    expect(store).toMatchObject({ title: 'Harbourfront Wine Merchants', retail_id: '1001' });
    expect(model.state.filterData.length).toBeGreaterThan(1);
    expect(model.state.filterData.every((s: StoreRecord) => s.province === 'ON')).toBe(true);
    expect(model.signUpAttributes()).toMatchObject({
      'custom:store_id': store._id,
      'custom:store_name': 'Harbourfront Wine Merchants',
      'custom:store_retail_id': '1001',
    });
  });

  it('a store service answering with an error page leaves the store box empty, silently', async () => {
    location.grant({ latitude: 43.6426, longitude: -79.3753 });
    const answers: StoreAnswer[] = [];
    const model = realModel({
      fetchStores: (p, la, lo) => fetchStores(p, la, lo).then((a) => (answers.push(a), a)),
    });
    await fetch(`${backend.current.urls.dev}/_dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ party: 'store', path: '/fetch-store', mode: 'html-500' }),
    });
    try {
      await model.screenShown();
    } finally {
      await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
    }
    expect(answers).toEqual([]);
    expect(model.state.store).toBe('');
    expect(alerts.shown).toEqual([]);
  });
});
