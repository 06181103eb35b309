/*
 * Drives SignUpModel from typed fields to the signed-in main tabs, first with a scripted account
 * service and then against a local user pool backend. The fakes live in module variables that are
 * rebuilt before each test, and setUp hands the current ones to a new model, so a model has to be
 * built inside a test. A typical run goes through fillStep1 and toStep2, then skip or
 * btnSubmitClick, then the code and the first sign-in. Outcomes are read from the model's state
 * and from what the fakes recorded: alerts, navigation, events, account calls and the in-memory
 * storage.
 */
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
import { SignUpModel, type SignUpDeps } from './signUpModel';

let storage: MemoryStore;
let navigation: FakeNavigation;
let alerts: FakeAlerts;
let analytics: ReturnType<typeof createEventRecorder>;
let location: FakeLocation;
/**
 * Counts the calls of dismissKeyboard; setUp's closure increments this variable, so resetting it
 * to 0 before each test is enough.
 */
let keyboard: number;

/**
 * Months count from 0, so this is 15 June 2024, 14:30 local time. Passing it as the model's clock
 * keeps the scripted tests independent of the day they run on.
 */
const TODAY = new Date(2024, 5, 15, 14, 30);

/**
 * Each store lies 0.01 degrees further north than the one before: n = 1 gives latitude 43.61, n =
 * 3 gives 43.63. The ids are built from n too, so an expected 'id-3' or 'r-3' can be traced to its
 * record.
 */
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
  // The current user and the first-run answers are module-level state that outlasts a model.
  // SignUpModel reads the answers while it is constructed, so leftovers of one test would show up
  // as preselected choices in the next.
  globals.currentUser = undefined;
  onboardingAnswers.clear();
});
afterEach(() => {
  // Some tests switch to fake timers. Restoring here also covers a test that fails halfway; the
  // backend tests further down wait on real time and would hang on a frozen clock.
  vi.useRealTimers();
});

/**
 * Builds a model on the fakes. The overrides are spread last and win over everything above them,
 * including the account given as first argument; the test of an account confirmed at once relies
 * on that.
 */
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
    // Going home is recorded as a setRoot on the fake navigation, which is why the tests expect {
    // op: 'setRoot', args: ['mainTabs'] } although the model itself only calls deps.gotoHome.
    gotoHome: () => navigation.setRoot('mainTabs'),
    now: () => TODAY,
    log: () => undefined,
    ...overrides,
  });
}

/**
 * The defaults pass every check of step 1: the names are not empty and the password has 12
 * characters with no space at either end.
 */
function fillStep1(model: SignUpModel, email = 'ada@example.com', password = 'Vintage#2019') {
  model.setFname('Ada');
  model.setLname('Lovelace');
  model.setEmail(email);
  model.setPassword(password);
}

/**
 * An omitted e-mail or password arrives as undefined, so the defaults of fillStep1 apply. The
 * expectation at the end makes a refused step 1 fail here, instead of as a puzzling result later
 * in the calling test.
 */
async function toStep2(model: SignUpModel, email?: string, password?: string) {
  fillStep1(model, email, password);
  await model.btnSubmitClick();
  expect(model.state.step).toBe(true);
}

const titles = () => alerts.shown.map((a) => a.title);

describe('SignUp step 1 checks, in their order', () => {
  // Validation returns at the first failed check, so each row expects exactly one message even
  // when several fields are wrong. The e-mail of two spaces counts as missing because setEmail
  // strips it to an empty text before the check sees it.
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
    // The keyboard is dismissed before the checks run, so a refused submit counts as one dismissal
    // as well.
    expect(keyboard).toBe(1);
  });

  it('texts of spaces pass as names; passing moves to step 2 without a call', async () => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    // The name checks compare with the empty text only, so blanks get through. The password below
    // has exactly the 8 characters that the policy asks for as a minimum.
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
    // Blanks are removed inside the text as well as at its ends, and the trailing tab goes too.
    // This happens in the setter, so every later reader of the state gets the stripped address.
    model.setEmail(' ada @ex ample.com\t');
    expect(model.state.email).toBe('ada@example.com');
  });
});

describe('SignUp step 2', () => {
  it.each([
    ['', undefined, 'Please enter your contact email'],
    ['', new Date(1990, 2, 5), 'Please enter your contact email'],
    ['ada@home.example', undefined, 'Please select date of birth'],
  ])('contact %j, date %s: %s, nothing sent, the field marked', async (contact, dob, message) => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    await toStep2(model);
    // Step 2 arrives with the contact already filled from the sign-in e-mail, so the rows with an
    // empty contact have to clear it explicitly. The row with both an empty contact and a date
    // shows that the contact is checked first.
    model.setContactEmail(contact);
    if (dob) model.profile.confirmDate(dob);
    await model.btnSubmitClick();
    expect(titles()).toEqual([message]);
    expect(fake.calls).toEqual([]);
    // The mark lives in two places: the contact e-mail's in the sign-up model's own state, the
    // date's in the state of the nested profile form.
    const marked = contact === '' ? model.state.invalid : model.profile.state.invalid;
    expect(marked?.message).toBe(message);
    // Putting the field right takes the mark away.
    if (contact === '') model.setContactEmail('ada@home.example');
    else model.profile.confirmDate(new Date(1990, 2, 5));
    expect(model.state.invalid).toBeUndefined();
    expect(model.profile.state.invalid).toBeUndefined();
  });

  it('"Previous" goes back to step 1 with every entry kept', async () => {
    const model = setUp(createFakeAccount());
    await toStep2(model);
    model.setContactEmail('ada@home.example');
    model.profile.setGender('female');
    model.previous();
    expect(model.state).toMatchObject({
      step: false,
      fname: 'Ada',
      lname: 'Lovelace',
      email: 'ada@example.com',
      contactEmail: 'ada@home.example',
    });
    // The gender belongs to the profile form, which is created once with the model; going back
    // only flips the step flag and leaves that form alone.
    expect(model.profile.state.selectedGender).toBe('female');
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
    // Unlike the sign-in e-mail, the contact e-mail is stored and sent as typed, blanks included,
    // as the expected attributes below show.
    model.setContactEmail(' ann @ home.example ');
    model.profile.setGender('prefer not to say');
    // Month 2 is March, hence '05/03/1990'. The time of 23:59 guards the day: a conversion to UTC
    // in a zone west of it would turn this into 6 March.
    model.profile.confirmDate(new Date(1990, 2, 5, 23, 59));
    model.profile.mapStorePicked(STORES[2]);
    await model.btnSubmitClick();
    // The whole call is compared, so an added or renamed attribute fails the test. The object
    // holds the thirteen keys plus the two first-run answers, which are sent as empty texts when
    // nothing was chosen.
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
    // The answers must be kept before setUp runs, because the model copies them into its state in
    // the constructor and does not look again.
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
    // The answers are dropped as soon as the pool accepts the sign-up, while the account still
    // waits for its code.
    expect(onboardingAnswers.read()).toEqual({});
    // Until then nothing of them is stored.
    expect(storage.snapshot()).toEqual({});
  });

  it('keeps the first-run answers when the sign-up is refused', async () => {
    onboardingAnswers.keep({ experience: EXPERIENCE_CHOICES[0] });
    const model = setUp(createFakeAccount({ signUp: refusal('An account with the given email already exists.') }));
    await toStep2(model);
    await model.skip();
    // A refusal leaves signUp before the answers are cleared, so a sign-up screen opened later can
    // still offer them.
    expect(onboardingAnswers.read()).toEqual({ experience: EXPERIENCE_CHOICES[0] });
  });

  it('a first name with an empty last name gives a name with one trailing blank', async () => {
    const model = setUp(createFakeAccount());
    model.setFname('Ann');
    // The names are joined with a blank, so 'Ann' and '' give 'Ann '. Step 1 refuses an empty last
    // name, so the attributes are read directly here instead of through a submit.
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
    // The expected store is id-1, the first in the list, although id-3 at latitude 43.63 lies
    // closer to 43.64. With this scripted answer the order of the stores decides, not a distance
    // worked out on the device.
    if (granted) location.grant({ latitude: 43.64, longitude: -79.37 });
    const fake = createFakeAccount();
    const model = setUp(fake);
    // Awaiting this lets the store pre-selection finish before the sign-up reads the form;
    // otherwise the store texts could still be empty.
    await model.screenShown();
    await toStep2(model);
    await model.skip();
    expect(fake.ops()).toEqual(['signUp']);
    // Skipping bypasses the step 2 checks, which is why an empty date gets through, but the
    // contact is not empty: moving to step 2 had already filled it in.
    expect(fake.calls[0].args[2]).toMatchObject({
      gender: '',
      'custom:mailing_email': 'ada@example.com',
      'custom:dob': '',
      ...storeTexts,
    });
    expect(alerts.shown.map((a) => a.title)).toEqual(['Verification code sent to your email.']);
  });
});

describe('SignUp sign-up, verification and first sign-in (scripted pool)', () => {
  it('a sign-up waiting for its code: the alert, the overlay gone, the verification view 300 ms later', async () => {
    // The fake clock has to be in place before the sign-up schedules the delayed opening of the
    // verification view, or advancing it would not reach that timer.
    vi.useFakeTimers();
    const fake = createFakeAccount();
    const model = setUp(fake);
    await toStep2(model);
    model.setContactEmail('ada@home.example');
    model.profile.confirmDate(new Date(1990, 0, 1));
    await storage.setItem('deleted', JSON.stringify(['ada@example.com']));
    await model.btnSubmitClick();
    expect(titles()).toEqual(['Verification code sent to your email.']);
    expect(model.state).toMatchObject({ loading: false, isOTPView: false });
    // 299 ms plus 1 ms is exactly OTP_VIEW_DELAY_MS, so the two steps pin the delay from both
    // sides: not before 300 ms, and no later.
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
    // Not awaited on purpose: the scripted sign-up stays pending until it is resolved below. The
    // loading flag is set before the first await, so it can be checked right after the call.
    const run = model.skip();
    expect(model.state.loading).toBe(true);
    // Both calls return at once because loading is set. Without that guard a second tap would send
    // a second sign-up, and the list of operations would hold more than one entry.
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
    // Goes well past the 300 ms delay, so a verification view scheduled despite the refusal would
    // have opened by now.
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
        // The verification view need not be open: confirming looks only at the loading flag and
        // the entered code, so no timer has to run first.
        model.setOtp('123456');
        await model.validationConfirm();
      }
      expect(fake.ops()).toEqual(atOnce ? ['signUp', 'signIn'] : ['signUp', 'confirmSignUp', 'signIn']);
      // The first sign-in uses the e-mail and password still held in the model's state; the user
      // does not type them again.
      expect(fake.calls.at(-1)?.args).toEqual(['ada@example.com', 'Vintage#2019']);
      expect(JSON.parse(storage.snapshot().deleted)).toEqual(['old@example.com', 'Ada@example.com']);
      expect(parseSessionUser(storage.snapshot().USER_KEY)?.username).toBe('sub-ada@example.com');
      expect(globals.currentUser?.username).toBe('sub-ada@example.com');
      expect(analytics.names()).toEqual(['Registration']);
      expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
      expect(model.state).toMatchObject({ loading: false, isOTPView: false });
    },
  );

  // The account exists by now, but signing in fails before the user is saved, so the event and the
  // move to the tabs, which come after the saving, are not reached either.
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
    // Step 1 is not filled in yet. That does not matter, because the empty code is refused before
    // the e-mail is used.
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
    // Step 2 is not needed, since resending uses nothing but the e-mail in the state.
    fillStep1(model);
    const run = model.resendValidation();
    // Checked while the request is still pending, as a busy flag set and cleared again would go
    // unnoticed after the await.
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

  // Puts the real account, province and store services and the real clock in place of the scripted
  // ones. Position, alerts, navigation, analytics and storage remain fakes, so the outcome can
  // still be read from them.
  function realModel(overrides: Partial<SignUpDeps> = {}) {
    return setUp(account, { lookUpProvince, fetchStores, now: () => new Date(), ...overrides });
  }

  async function signUpAndWaitForCode(model: SignUpModel, email: string) {
    await toStep2(model, email, PASSWORD);
    model.setContactEmail('ada@home.example');
    // Month 11 is December, so the profile stored after the sign-in carries '10/12/1985', day
    // first.
    model.profile.confirmDate(new Date(1985, 11, 10));
    await model.btnSubmitClick();
    expect(titles()).toEqual(['Verification code sent to your email.']);
    // Real timers run here and the view opens only 300 ms after the alert, so the state is polled
    // instead of read once.
    await vi.waitFor(() => expect(model.state.isOTPView).toBe(true));
  }

  it('the whole road: the mailed code confirms, the first sign-in stores the user with the profile sent', async () => {
    const email = newEmail('signup');
    await storage.setItem('deleted', JSON.stringify([email, 'other@example.com']));
    const model = realModel();
    await signUpAndWaitForCode(model, email);
    model.setOtp(await mailedCode(backend.current.urls.dev, email));
    await model.validationConfirm();

    // Still just the one alert from the sign-up: confirming, signing in and going home succeed
    // without a message.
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
    // Picks a code that is certain to be wrong: '000000', unless that happens to be the mailed
    // one, in which case '111111' is used.
    model.setOtp(first === '000000' ? '111111' : '000000');
    await model.validationConfirm();
    expect(titles().at(-1)).toBe('Invalid verification code provided, please try again.');
    expect(model.state).toMatchObject({ isOTPView: true, loading: false });

    // Counted before resending, so the check can require exactly one more mail whatever the
    // sign-up itself had sent.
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
    // Creates the first account directly through the service, without a model, so that the only
    // alert in this test comes from the second attempt.
    await account.signUp(email, PASSWORD, {});
    const model = realModel();
    await toStep2(model, email, PASSWORD);
    await model.skip();
    // A real wait longer than the 300 ms delay; checking at once would also pass if the view were
    // about to open.
    await new Promise((r) => setTimeout(r, 400));
    expect(titles()).toEqual(['An account with the given email already exists.']);
    expect(model.state.isOTPView).toBe(false);
  });

  it('the password check on step 1 refuses what the pool refuses, and passes what it takes', async () => {
    // The pool itself, past the app's check: the same eight characters are its bound.
    await expect(account.signUp(newEmail('short'), 'Seven#7', {})).rejects.toThrow(/^Password did not conform with policy/);
    const model = realModel();
    // 'Seven#7' has 7 characters, one short of the bound, and 'Eight#88' below has exactly 8, so
    // the two passwords test both sides of it.
    fillStep1(model, newEmail('short'), 'Seven#7');
    await model.btnSubmitClick();
    expect(titles()).toEqual(['The password needs at least 8 characters.']);
    // Emptied in place because the model holds this same alerts object; assigning a new fake to
    // the variable would leave the model reporting to the old one.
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
        // Signs up for real, then confirms with the mailed code before returning, so the model
        // sees an account that is already confirmed. The order matters, as the code exists only
        // once the sign-up has mailed it.
        signUp: async (username, password, attributes) => {
          await account.signUp(username, password, attributes);
          await account.confirmSignUp(username, await mailedCode(backend.current.urls.dev, username));
          return { userConfirmed: true };
        },
      },
    });
    await toStep2(model, email, 'Vintage#2019');
    await model.skip();
    // The message about a sent code belongs to the branch for unconfirmed accounts, so no alert
    // may appear at all here.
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
    const store = model.profile.state.store as StoreRecord;
    expect(store).toMatchObject({ title: 'Harbourfront Wine Merchants', retail_id: '1001' });
    // More than one store is required because the check on the next line would hold trivially for
    // an empty list.
    expect(model.profile.state.filterData.length).toBeGreaterThan(1);
    expect(model.profile.state.filterData.every((s: StoreRecord) => s.province === 'ON')).toBe(true);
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
      // Records only answers that arrive. When the real fetch rejects, the callback is skipped and
      // the rejection travels on to the model, so an empty list afterwards means the fetch failed
      // instead of returning an odd answer.
      fetchStores: (p, la, lo) => fetchStores(p, la, lo).then((a) => (answers.push(a), a)),
    });
    await fetch(`${backend.current.urls.dev}/_dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ party: 'store', path: '/fetch-store', mode: 'html-500' }),
    });
    try {
      // This await also proves that the model absorbs the failure: a rejection from screenShown
      // would end the test here.
      await model.screenShown();
    } finally {
      // The fault is set in the backend, not in the model, so it is withdrawn even when the test
      // fails; otherwise it would stay active for whatever asks the store service next.
      await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
    }
    expect(answers).toEqual([]);
    expect(model.profile.state.store).toBeUndefined();
    expect(alerts.shown).toEqual([]);
  });
});
