import { beforeEach, describe, expect, it } from 'vitest';
import { DELETED_ACCOUNT_MESSAGE } from '../../app/constants';
import { globals, type SessionUser } from '../../app/globals';
import { parseSessionUser } from '../../app/session';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { FakeLocation } from '../../../testing/location.fake';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import type { ProviderAnswer, ProviderResult } from '../../platform/providerIdentity';
import { useMemoryStorage, type MemoryStore } from '../../platform/storage.memory';
import * as account from '../../services/account';
import { AccountError } from '../../services/account';
import { appleAnswer, googleAnswer } from '../../platform/providerIdentity';
import { signInAtStandIn } from '../../../backend/providers/testing';
import { alterPayload, alterSignature } from '../../../backend/providers/tokenCases';
import type { StoreRecord } from '../../services/stores';
import { createEventRecorder, createFakeAccount, deferred, useLocalUserPool } from '../../../testing/accountTestKit';
import type { SocialProvider } from '../socialUserName';
import { SignInModel, type SignInDeps } from './signInModel';
import { GOOGLE_FEDERATION_MS } from './socialRoads';

const SUFFIXES = {
  APPLE_MAIL_SUFFIX: '@privaterelay.appleid.com',
  GOOGLE_MAIL_SUFFIX: '@gmail.com',
  FACEBOOK_MAIL_SUFFIX: '@facebook.com',
};
/**
 * Months count from zero, so this is 15 June 2024, 14:30 local time. A fixed clock lets an expiry
 * computed from `now()` be compared to the millisecond.
 */
const NOW = new Date(2024, 5, 15, 14, 30);

/**
 * The three answers differ where the roads differ: Google brings an e-mail and a nonce, Facebook
 * neither, and Apple a relay e-mail with the name in `fullName` beside the identity. The lifetimes
 * differ too (3600, 5000 and 600 seconds), so an expected call shows which expiry was used.
 */
const ANSWERS: Record<SocialProvider, ProviderAnswer> = {
  google: {
    provider: 'google',
    identity: { id: '1043', email: 'olivia.martin@gmail.com', givenName: 'Olivia', familyName: 'Martin' },
    token: 'google-id-token',
    nonce: 'google-raw-nonce',
    expiresAt: NOW.getTime() + 3600_000,
    user: { id: '1043', email: 'olivia.martin@gmail.com', name: 'Olivia Martin' },
  },
  facebook: {
    provider: 'facebook',
    identity: { id: '1022', givenName: 'Chloé', familyName: 'Bouchard' },
    token: 'facebook-access-token',
    expiresAt: NOW.getTime() + 5000_000,
    user: { id: '1022', first_name: 'Chloé', last_name: 'Bouchard' },
  },
  apple: {
    provider: 'apple',
    identity: { id: '001.ava.1', email: 'k7@privaterelay.appleid.com' },
    token: 'apple-id-token',
    nonce: 'apple-raw-nonce',
    expiresAt: NOW.getTime() + 600_000,
    user: { user: '001.ava.1' },
    fullName: { givenName: 'Ava', familyName: 'Wilson' },
  },
};
const NAMES: Record<SocialProvider, string> = {
  google: 'olivia.martin@gmail.com',
  facebook: '1022@facebook.com',
  apple: '001.ava.1@privaterelay.appleid.com',
};

/**
 * Ids follow from `n`: store 2 has `_id` 'id-2' and `retail_id` 'r-2', the values the sign-up
 * attributes are later compared with.
 */
const store = (n: number, title: string): StoreRecord => ({
  _id: `id-${n}`,
  title,
  address: `${n} Main St`,
  retail_id: `r-${n}`,
  latitude: 43.6,
  longitude: -79.4,
});
/**
 * Order matters: the first store is the one a position pre-selects, so tests that choose by hand
 * take the second to tell the two apart.
 */
const STORES = [store(1, 'Harbourfront Wine Merchants'), store(2, 'Summerhill Cellars')];

let storage: MemoryStore;
let navigation: FakeNavigation;
let alerts: FakeAlerts;
let analytics: ReturnType<typeof createEventRecorder>;
let location: FakeLocation;
/**
 * Counts how often the model dismissed the keyboard.
 */
let keyboard: number;

// `globals.currentUser` is module state that outlives a model. Without the reset, a test expecting
// no signed-in user could see the one left by the test before it.
beforeEach(() => {
  storage = useMemoryStorage();
  navigation = createFakeNavigation();
  alerts = createFakeAlerts();
  analytics = createEventRecorder();
  location = new FakeLocation();
  keyboard = 0;
  globals.currentUser = undefined;
});

/**
 * The pool's own user name differs from the name used to sign in, so a test can tell which one the
 * session keeps. Passing attributes replaces the default gender: `{}` gives a user with no gender,
 * which opens the form in update mode, while `{ gender: '' }` counts as complete.
 */
const poolUser = (username: string, attributes: Record<string, string> = { gender: 'female' }): SessionUser =>
  ({ username: `sub-of-${username}`, attributes: { email: username, ...attributes } }) as SessionUser;

/** No account yet: the first pool sign-in is refused, the one after the sign-up succeeds. */
function newAccount() {
  // Held per call of `newAccount`, so two fakes don't share an account. It flips as soon as the
  // sign-up is called, and from then on the same sign-in succeeds. The user it returns has gender
  // '', which sends the road to the tabs instead of back to the form.
  let signedUp = false;
  return createFakeAccount({
    signInWithProvider: (username) =>
      signedUp
        ? Promise.resolve(poolUser(username, { gender: '' }))
        : Promise.reject(new AccountError('Incorrect username or password.', 'NotAuthorizedException')),
    signUpWithProvider: () => {
      signedUp = true;
      return Promise.resolve({ userConfirmed: true });
    },
  });
}

/**
 * A provider without an entry succeeds with its `ANSWERS` value. An entry may be a function,
 * called at the moment of the ask, so that a test can reject or hold the answer back. A second ask
 * for the pool's challenge gets the same answer as the first, which is why the expected tokens and
 * nonces below are those of `ANSWERS`.
 */
function providers(results: Partial<Record<SocialProvider, ProviderResult | (() => Promise<ProviderResult>)>> = {}) {
  const asked: SocialProvider[] = [];
  return {
    asked,
    signIn(provider: SocialProvider): Promise<ProviderResult> {
      asked.push(provider);
      const r = results[provider] ?? { type: 'success', answer: ANSWERS[provider] };
      return typeof r === 'function' ? r() : Promise.resolve(r);
    },
  };
}

/**
 * `overrides` is spread last and so wins over the defaults. The `account` parameter hides the
 * imported account module here; the tests against the local pool pass that module in as the
 * argument.
 */
function setUp(account: SignInDeps['account'], overrides: Partial<SignInDeps> = {}) {
  return new SignInModel('SignIn', {
    navigation,
    alerts,
    account,
    social: providers(),
    suffixes: SUFFIXES,
    // The wrapper keeps the call a method call on the fake and looks `location` up when a position
    // is asked for.
    getCurrentPosition: (options) => location.getCurrentPosition(options),
    lookUpProvince: async () => ['ON'],
    fetchStores: async () => ({ status: 1, data: STORES }),
    updatePinPoint: analytics.updatePinPoint,
    dismissKeyboard: () => void (keyboard += 1),
    // Going home is recorded as a navigation action, so the tests can check it along with the rest
    // of the navigation.
    gotoHome: () => navigation.setRoot('mainTabs'),
    now: () => NOW,
    log: () => undefined,
    ...overrides,
  });
}

const titles = () => alerts.shown.map((a) => a.title);
/**
 * Leaves out the subscription to auth events, so that exact lists of calls hold just what a road
 * asked of the account service.
 */
const poolCalls = (fake: ReturnType<typeof createFakeAccount>) => fake.calls.filter((c) => c.op !== 'listenToAuthEvents');

/**
 * Runs a road up to the form and checks that it opened, so a wrong script fails here and not in a
 * later assertion. The account fake must either refuse the sign-in or return a user without a
 * gender; a complete account would go to the tabs.
 */
async function openForm(model: SignInModel, provider: SocialProvider = 'google') {
  await model.social.signIn(provider);
  expect(model.completion.state.infoModal).toBe(true);
}

describe('the three roads to an account whose profile is complete', () => {
  it('Google: signs out, federates for a minute, signs in with the ID token, stores the user, then "Log in", the tabs, "google_login"', async () => {
    const fake = createFakeAccount({ signInWithProvider: (u) => Promise.resolve(poolUser(u)) });
    // Filled in at the moment the tabs open. The final state alone couldn't show that the user was
    // stored and 'Log in' recorded before the navigation, with 'google_login' following after it.
    let atHome: { stored?: string; events: string[] } | undefined;
    const model = setUp(fake, {
      gotoHome: () => {
        atHome = { stored: storage.snapshot().USER_KEY, events: analytics.names() };
        navigation.setRoot('mainTabs');
      },
    });
    await model.social.startGmailLogin();
    // The list is compared whole, so order counts: the sign-out comes before the federation, and
    // the federation before the pool sign-in. The expiry is the clock plus `GOOGLE_FEDERATION_MS`,
    // not the answer's own `expiresAt` of one hour.
    expect(poolCalls(fake)).toEqual([
      { op: 'signOut', args: [] },
      { op: 'federatedSignIn', args: ['google', 'google-id-token', NOW.getTime() + GOOGLE_FEDERATION_MS, ANSWERS.google.user] },
      {
        op: 'signInWithProvider',
        args: [
          'olivia.martin@gmail.com',
          { provider: 'google', token: 'google-id-token', nonce: 'google-raw-nonce', subject: '1043' },
        ],
      },
    ]);
    expect(atHome?.events).toEqual(['Log in']);
    expect(parseSessionUser(atHome?.stored)?.username).toBe('sub-of-olivia.martin@gmail.com');
    expect(globals.currentUser?.username).toBe('sub-of-olivia.martin@gmail.com');
    expect(analytics.names()).toEqual(['Log in', 'google_login']);
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
    expect(model.state.loading).toBe(false);
    expect(model.completion.state).toMatchObject({ infoModal: false });
  });

  it('Facebook without an e-mail: federates with the id and suffix as e-mail, signs in as the id and the suffix', async () => {
    const fake = createFakeAccount({ signInWithProvider: (u) => Promise.resolve(poolUser(u)) });
    await setUp(fake).social.startFBLogin();
    // Unlike Google there is no sign-out first, the federation lasts until the answer's own
    // expiry, and the proof carries no nonce. The provider's user goes along with an `email`
    // added, since Facebook gave none.
    expect(poolCalls(fake)).toEqual([
      {
        op: 'federatedSignIn',
        args: [
          'facebook',
          'facebook-access-token',
          ANSWERS.facebook.expiresAt,
          { ...ANSWERS.facebook.user, email: '1022@facebook.com' },
        ],
      },
      {
        op: 'signInWithProvider',
        args: ['1022@facebook.com', { provider: 'facebook', token: 'facebook-access-token', subject: '1022' }],
      },
    ]);
    expect(analytics.names()).toEqual(['Log in', 'facebook_login']);
  });

  it('Apple: no federation; the id and the Apple suffix though Apple gives an e-mail; the name is kept', async () => {
    const fake = createFakeAccount({ signInWithProvider: (u) => Promise.resolve(poolUser(u)) });
    const model = setUp(fake);
    await model.social.onAppleButtonPress();
    expect(poolCalls(fake)).toEqual([
      {
        op: 'signInWithProvider',
        args: [NAMES.apple, { provider: 'apple', token: 'apple-id-token', nonce: 'apple-raw-nonce', subject: '001.ava.1' }],
      },
    ]);
    // Apple hands over the name at the first authorization and not at later ones, so it has to be
    // kept on the device for a form opened later.
    expect(JSON.parse(storage.snapshot().name)).toEqual({ givenName: 'Ava', familyName: 'Wilson' });
    expect(analytics.names()).toEqual(['Log in', 'apple_login']);
  });

  // What opens the form is an absent gender, not an empty one. "Skip" signs up with gender '', so
  // a check for emptiness would show the form again at each sign-in to somebody who had already
  // skipped it.
  it('a gender of "" counts as a complete profile: straight to the tabs', async () => {
    const fake = createFakeAccount({ signInWithProvider: (u) => Promise.resolve(poolUser(u, { gender: '' })) });
    const model = setUp(fake);
    await model.social.startGmailLogin();
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
    expect(model.completion.state.infoModal).toBe(false);
  });

  it('an account on the deleted list stays on the sign-in screen with the message; nothing is stored', async () => {
    // The pool sign-in itself succeeds here, so the refusal comes from the list kept on the
    // device. The name stands second in it, which shows the whole list is searched.
    await storage.setItem('deleted', JSON.stringify(['x@example.com', NAMES.google]));
    const fake = createFakeAccount({ signInWithProvider: (u) => Promise.resolve(poolUser(u)) });
    await setUp(fake).social.startGmailLogin();
    expect(titles()).toEqual([DELETED_ACCOUNT_MESSAGE]);
    expect(storage.snapshot().USER_KEY).toBeUndefined();
    expect(globals.currentUser).toBeUndefined();
    expect(navigation.actions()).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});

describe('the provider step', () => {
  it.each(['google', 'facebook', 'apple'] as const)('%s cancelled or refused: nothing happens', async (provider) => {
    // Both outcomes come back as a resolved result, not a rejection, and both end the road
    // silently. Each gets a new fake and model, while `alerts` is shared by the two turns and has
    // to stay empty through both.
    for (const result of [{ type: 'cancel' }, { type: 'error', error: new Error('access_denied') }] as ProviderResult[]) {
      const fake = createFakeAccount();
      const model = setUp(fake, { social: providers({ [provider]: result }) });
      await model.social.signIn(provider);
      expect(poolCalls(fake)).toEqual([]);
      expect(alerts.shown).toEqual([]);
      expect(model.state.loading).toBe(false);
      expect(model.completion.state).toMatchObject({ infoModal: false });
    }
  });

  // Here the provider's promise rejects, as opposed to resolving with an `error` result as above.
  // Google and Facebook show the message to the user; Apple's road stays silent.
  it.each([
    ['google', ['Popup window was blocked by the browser or failed to open.']],
    ['facebook', ['Popup window was blocked by the browser or failed to open.']],
    ['apple', []],
  ] as const)('%s that cannot even start: %j', async (provider, shown) => {
    // A function, so the rejected promise comes into being when the model asks and there is code
    // waiting to handle it.
    const blocked = () => Promise.reject(new Error('Popup window was blocked by the browser or failed to open.'));
    const fake = createFakeAccount();
    await setUp(fake, { social: providers({ [provider]: blocked }) }).social.signIn(provider);
    expect(titles()).toEqual(shown);
    expect(poolCalls(fake)).toEqual([]);
  });

  it.each(['google', 'facebook'] as const)(
    '%s: a failed federated sign-in shows nothing and asks the pool nothing',
    async (provider) => {
      const fake = createFakeAccount({
        federatedSignIn: () => Promise.reject(new AccountError('Invalid login token.', 'NotAuthorizedException')),
      });
      const model = setUp(fake);
      await model.social.signIn(provider);
      // Checks for the one call that must be absent instead of an empty list, because Google's
      // road has already signed out and tried the federation by then.
      expect(fake.ops()).not.toContain('signInWithProvider');
      expect(alerts.shown).toEqual([]);
      expect(model.state.loading).toBe(false);
    },
  );

  it('an answer for a road another one replaced is dropped', async () => {
    const late = deferred<ProviderResult>();
    const fake = createFakeAccount({ signInWithProvider: (u) => Promise.resolve(poolUser(u)) });
    const model = setUp(fake, { social: providers({ google: () => late.promise }) });
    // Not awaited: the Google road is left waiting at the provider while Apple's runs to its end.
    const first = model.social.startGmailLogin();
    await model.social.onAppleButtonPress();
    late.resolve({ type: 'success', answer: ANSWERS.google });
    // Waiting for the first road lets it handle its late answer before the calls are read. Without
    // this the assertion could pass before the answer had been looked at.
    await first;
    expect(fake.calls.filter((c) => c.op === 'signInWithProvider').map((c) => c.args[0])).toEqual([NAMES.apple]);
  });
});

describe("the second ask, for the pool's challenge", () => {
  /** The provider answers the tap with `first`, and the ask for the challenge with `second`. */
  function twoAnswers(provider: SocialProvider, second: () => Promise<ProviderResult>) {
    // Keeps both arguments of each ask. The tap passes no second argument and is recorded as
    // `[provider, undefined]`; the ask for the challenge carries the nonce and the user's id.
    const asked: unknown[][] = [];
    return {
      asked,
      signIn(p: SocialProvider, again?: { nonce: string; userId: string }): Promise<ProviderResult> {
        asked.push([p, again]);
        // The presence of `again` decides which answer is given, so a test controls the second ask
        // without touching the first.
        return again ? second() : Promise.resolve({ type: 'success', answer: ANSWERS[provider] });
      },
    };
  }
  // The same Google user, id '1043', with the token and nonce of the second ask.
  const bound = { ...ANSWERS.google, token: 'google-id-token-for-the-challenge', nonce: 'challenge-nonce' };

  it("Google and Apple are asked again with the challenge's nonce and the person's id; that token answers", async () => {
    for (const provider of ['google', 'apple'] as const) {
      const fake = createFakeAccount({ signInWithProvider: (u) => Promise.resolve(poolUser(u)) });
      const answer = { ...ANSWERS[provider], token: `${provider}-token-for-the-challenge`, nonce: 'challenge-nonce' };
      const social = twoAnswers(provider, async () => ({ type: 'success', answer }));
      await setUp(fake, { social }).social.signIn(provider);
      // The order shows that the challenge's nonce is known only after the tap was answered. The
      // id passed along is the one from that first answer, so the provider can be asked for the
      // same person.
      expect(social.asked).toEqual([
        [provider, undefined],
        [provider, { nonce: 'challenge-nonce', userId: ANSWERS[provider].identity.id }],
      ]);
      const call = fake.calls.find((c) => c.op === 'signInWithProvider');
      // Token and nonce come from the second answer. Had the road sent the tap's token, its nonce
      // would be 'google-raw-nonce' and not the one the challenge named.
      expect(call?.args[1]).toEqual({
        provider,
        token: `${provider}-token-for-the-challenge`,
        nonce: 'challenge-nonce',
        subject: ANSWERS[provider].identity.id,
      });
      expect(navigation.actions()).toContainEqual({ op: 'setRoot', args: ['mainTabs'] });
    }
  });

  it('Facebook is asked once: its token answers the challenge as it came', async () => {
    const fake = createFakeAccount({ signInWithProvider: (u) => Promise.resolve(poolUser(u)) });
    // Facebook's answer has no nonce to tie to a challenge, so a second ask would gain nothing. If
    // one were made it would reject, and the recorded asks would hold two entries.
    const social = twoAnswers('facebook', () => Promise.reject(new Error('not asked')));
    await setUp(fake, { social }).social.signIn('facebook');
    expect(social.asked).toEqual([['facebook', undefined]]);
  });

  // Three ways the second ask can end without a usable token. In the middle row the answer is a
  // success, but its id 'someone-else' doesn't match the '1043' of the tap, so it can't vouch for
  // the user name already chosen.
  it.each([
    ['cancelled', async (): Promise<ProviderResult> => ({ type: 'cancel' }), []],
    [
      'answered by another person',
      async (): Promise<ProviderResult> => ({
        type: 'success',
        answer: { ...bound, identity: { ...bound.identity, id: 'someone-else' } },
      }),
      [],
    ],
    [
      'unable to start',
      () => Promise.reject(new Error('Popup window was blocked by the browser or failed to open.')),
      ['Popup window was blocked by the browser or failed to open.'],
    ],
  ] as const)('%s: the road ends there, with no form and no sign-up', async (_case, second, shown) => {
    // With this fake an ordinary refusal by the pool would open the form. That it stays closed
    // shows these endings are kept apart from "no account yet".
    const fake = newAccount();
    const model = setUp(fake, { social: twoAnswers('google', second) });
    await model.social.startGmailLogin();
    expect(titles()).toEqual(shown);
    expect(fake.ops()).not.toContain('signUpWithProvider');
    expect(model.state.loading).toBe(false);
    expect(model.completion.state).toMatchObject({ infoModal: false });
  });
  // A cancel at this point can't undo the sign-up, so the road must leave things such that a later
  // tap finds the account instead of creating it again.
  it('cancelled after the sign-up: the account stays, the form closes, and the next tap signs it in', async () => {
    const fake = newAccount();
    let asks = 0;
    // The asks are counted from 1: the first serves the sign-in that is refused and opens the
    // form, the second the sign-in after the sign-up, which is cancelled, and the third the next
    // tap, which succeeds.
    const social = twoAnswers('google', async () => (++asks === 2 ? { type: 'cancel' } : { type: 'success', answer: bound }));
    const model = setUp(fake, { social });
    await model.social.startGmailLogin();
    expect(model.completion.state.infoModal).toBe(true);
    await model.completion.skip();
    expect(fake.ops().filter((op) => op === 'signUpWithProvider')).toHaveLength(1);
    expect(model.state.loading).toBe(false);
    expect(model.completion.state).toMatchObject({ infoModal: false });
    expect(navigation.actions()).toEqual([]);
    await model.social.startGmailLogin();
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
    // Still one sign-up after two taps: the second tap went straight in through the sign-in.
    expect(fake.ops().filter((op) => op === 'signUpWithProvider')).toHaveLength(1);
  });
});

describe('a first sign-in: the form creates the account', () => {
  // Opening the form is not an error for the user, so no alert appears although the pool refused.
  // The account isn't created yet either; that waits for "Continue" or "Skip".
  it('the refused pool sign-in opens the form with the provider\u2019s names and the social user name', async () => {
    const fake = newAccount();
    const model = setUp(fake);
    await openForm(model, 'google');
    expect(model.state.loading).toBe(false);
    expect(model.completion.state).toMatchObject({
      isUpdate: false,
      type: 'google',
      fname: 'Olivia',
      lname: 'Martin',
      emailSocial: NAMES.google,
      userInfo: ANSWERS.google.identity,
    });
    expect(alerts.shown).toEqual([]);
    expect(fake.ops()).not.toContain('signUpWithProvider');
  });

  // Each patch spoils one field of a form the provider has filled. The date of birth is unset in
  // all five rows, yet the first four show another message: the checks run as first name, last
  // name, user name, date, and stop at the first that fails. The last row needs no patch for that
  // reason.
  it.each([
    ['no first name', { fname: '' }, 'Please enter first name'],
    ['no last name', { lname: '' }, 'Please enter last name'],
    ['no user name', { emailSocial: '' }, 'Please enter email'],
    ['the user name "undefined"', { emailSocial: 'undefined' }, 'Please enter email'],
    ['no date of birth', {}, 'Please select date of birth'],
  ])('"Continue" with %s: %s, and nothing is sent', async (_case, patch, message) => {
    const fake = newAccount();
    const model = setUp(fake);
    await openForm(model);
    model.completion.store.setState(patch);
    // Opening the form has already made calls, so the count is compared with this one and not with
    // zero.
    const before = fake.calls.length;
    await model.completion.btnSignupSubmitClick();
    expect(titles()).toEqual([message]);
    expect(fake.calls.length).toBe(before);
    // The keyboard goes away before the checks run, so it is dismissed even when a check then
    // stops the form.
    expect(keyboard).toBe(1);
    // The date is the one box of these on the form: only its check marks it.
    expect(model.completion.profile.state.invalid?.field === 'dob').toBe(message === 'Please select date of birth');
  });

  it('"Continue" signs up with the form\u2019s attributes and the token, then "Registration", "Log in", the tabs, "google_login"', async () => {
    // The name sits between two others, so the check further down shows that it alone is removed
    // and its neighbours keep their order.
    await storage.setItem('deleted', JSON.stringify(['other@example.com', NAMES.google, 'last@example.com']));
    const fake = newAccount();
    const model = setUp(fake);
    await openForm(model);
    model.completion.setMailEmail(' olivia @home.example ');
    model.completion.profile.setGender('female');
    // Month 2 is March, and the attribute is written day first: '05/03/1990'.
    model.completion.profile.confirmDate(new Date(1990, 2, 5));
    model.completion.profile.mapStorePicked(STORES[1]);
    await model.completion.btnSignupSubmitClick();
    const signUp = fake.calls.find((c) => c.op === 'signUpWithProvider');
    // The mailing address is an attribute of its own; the user name stays the Google e-mail. The
    // location attributes are sent as '' instead of being left out, and the chosen store is spread
    // over three attributes.
    expect(signUp?.args).toEqual([
      NAMES.google,
      {
        name: 'Olivia Martin',
        gender: 'female',
        'custom:mailing_email': 'olivia@home.example',
        'custom:location': '',
        'custom:lat': '',
        'custom:long': '',
        'custom:formattedAddress': '',
        'custom:dob': '05/03/1990',
        'custom:fname': 'Olivia',
        'custom:lname': 'Martin',
        'custom:store_id': 'id-2',
        'custom:store_name': 'Summerhill Cellars',
        'custom:store_retail_id': 'r-2',
      },
      { provider: 'google', token: 'google-id-token', nonce: 'google-raw-nonce', subject: '1043' },
    ]);
    // The name left the deleted list before the sign-up, so the sign-in after it is not refused.
    expect(JSON.parse(storage.snapshot().deleted)).toEqual(['other@example.com', 'last@example.com']);
    expect(analytics.names()).toEqual(['Registration', 'Log in', 'google_login']);
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
    expect(parseSessionUser(storage.snapshot().USER_KEY)?.attributes.email).toBe(NAMES.google);
  });

  it('"Skip" closes the form and signs up with gender and date of birth as ""', async () => {
    const fake = newAccount();
    const model = setUp(fake);
    await openForm(model, 'facebook');
    // Both boxes are filled in first, so the empty strings sent further down show that "Skip"
    // drops what was entered and doesn't merely pass on an untouched form.
    model.completion.profile.setGender('male');
    model.completion.profile.confirmDate(new Date(1990, 2, 5));
    // Not awaited yet: the form must close in the synchronous part of `skip`, before the sign-up
    // has answered.
    const run = model.completion.skip();
    expect(model.completion.state.infoModal).toBe(false);
    await run;
    const attributes = fake.calls.find((c) => c.op === 'signUpWithProvider')?.args[1];
    expect(attributes).toMatchObject({ gender: '', 'custom:dob': '', 'custom:fname': 'Chloé', name: 'Chloé Bouchard' });
    expect(analytics.names()).toEqual(['Registration', 'Log in', 'facebook_login']);
  });

  // With no name from Apple and none kept on the device, the sign-up falls back to 'N' and 'A',
  // joined to 'N A'. "Skip" gets there because it runs none of the form's name checks.
  it('a first Apple sign-up on a device without a kept name sends "N", "A" and "N A"', async () => {
    const fake = newAccount();
    const model = setUp(fake, {
      social: providers({ apple: { type: 'success', answer: { ...ANSWERS.apple, fullName: undefined } } }),
    });
    await openForm(model, 'apple');
    expect(storage.snapshot().name).toBeUndefined();
    await model.completion.skip();
    expect(fake.calls.find((c) => c.op === 'signUpWithProvider')?.args[1]).toMatchObject({
      name: 'N A',
      'custom:fname': 'N',
      'custom:lname': 'A',
    });
  });

  // Apple may send a name object whose parts are null. Writing that to storage would wipe the name
  // kept from the first sign-in, and the form would then have nothing to show.
  it('Apple without a family name writes nothing: the name kept from the first time fills the form', async () => {
    await storage.setItem('name', JSON.stringify({ givenName: 'Ava', familyName: 'Wilson' }));
    const fake = newAccount();
    const model = setUp(fake, {
      social: providers({
        apple: { type: 'success', answer: { ...ANSWERS.apple, fullName: { givenName: null, familyName: null } } },
      }),
    });
    await openForm(model, 'apple');
    expect(JSON.parse(storage.snapshot().name)).toEqual({ givenName: 'Ava', familyName: 'Wilson' });
    expect(model.completion.state).toMatchObject({ fname: 'Ava', lname: 'Wilson', emailSocial: NAMES.apple });
  });

  it('a sign-up the pool refuses: the whole error as text, the form as it was', async () => {
    const fake = newAccount();
    // Replaces the sign-up of the fake and leaves its sign-in refusing, so the form still opens as
    // for a new account.
    fake.script.signUpWithProvider = () =>
      Promise.reject(new AccountError('An account with the given email already exists.', 'UsernameExistsException'));
    const model = setUp(fake);
    await openForm(model);
    // A date is needed to get past the form's last check; without it "Continue" would stop before
    // asking the pool.
    model.completion.profile.confirmDate(new Date(1990, 2, 5));
    await model.completion.btnSignupSubmitClick();
    expect(titles()).toEqual(['UsernameExistsException: An account with the given email already exists.']);
    expect(model.state.loading).toBe(false);
    // "Continue" doesn't close the form before it submits, so the user can change something and
    // try again. "Skip" closes it first.
    expect(model.completion.state).toMatchObject({ infoModal: true });
    expect(analytics.events).toEqual([]);
  });

  it('a refused sign-in after the sign-up: the whole error as text; the form stays after "Continue"', async () => {
    const fake = newAccount();
    // Refuses both sign-ins: the one that opens the form and the one after the sign-up. The first
    // refusal shows no alert, the second does, so one alert is expected in all.
    fake.script.signInWithProvider = () =>
      Promise.reject(new AccountError('User is not confirmed.', 'UserNotConfirmedException'));
    const model = setUp(fake);
    await openForm(model);
    model.completion.profile.confirmDate(new Date(1990, 2, 5));
    await model.completion.btnSignupSubmitClick();
    expect(titles()).toEqual(['UserNotConfirmedException: User is not confirmed.']);
    expect(model.state.loading).toBe(false);
    expect(model.completion.state).toMatchObject({ infoModal: true });
    // The sign-up went through, so 'Registration' is recorded even though no 'Log in' follows.
    expect(analytics.names()).toEqual(['Registration']);
    expect(navigation.actions()).toEqual([]);
  });

  it('the back arrow closes the form; nothing is sent', async () => {
    const fake = newAccount();
    const model = setUp(fake);
    await openForm(model);
    // Closing also calls `closed`, which ends the road the form belonged to.
    model.completion.closeForm();
    expect(model.completion.state.infoModal).toBe(false);
    expect(fake.ops()).not.toContain('signUpWithProvider');
  });
});

describe('an existing account whose profile was never completed', () => {
  // The attributes given replace the default, so this user has no gender: the sign-in succeeds but
  // the profile counts as incomplete. The form doesn't write the profile image, which makes it the
  // marker for attributes that must survive the update.
  const incomplete = () =>
    createFakeAccount({
      signInWithProvider: (u) => Promise.resolve(poolUser(u, { name: 'Olivia Martin', 'custom:profile_image': 'p.jpg' })),
    });

  it.each([
    [
      '"Continue"',
      async (m: SignInModel) => {
        m.completion.profile.setGender('female');
        m.completion.profile.confirmDate(new Date(1990, 2, 5));
        await m.completion.btnSignupSubmitClick();
      },
      'female',
      '05/03/1990',
    ],
    ['"Skip"', (m: SignInModel) => m.completion.skip(), '', ''],
  ])(
    '%s updates the account and never signs up; the session keeps its user name and the other attributes',
    async (_case, press, gender, dob) => {
      // Both buttons take the same path in update mode and differ in the values sent: "Skip"
      // writes gender and date of birth as ''.
      const fake = incomplete();
      const model = setUp(fake);
      await openForm(model);
      expect(model.completion.state.isUpdate).toBe(true);
      await press(model);
      expect(fake.ops()).not.toContain('signUpWithProvider');
      const [user, attributes] = fake.calls.find((c) => c.op === 'updateUserAttributes')!.args as [
        SessionUser,
        Record<string, string>,
      ];
      // The update is made for the user the pool returned at sign-in, whose name is the 'sub-of-'
      // one and not the e-mail.
      expect(user.username).toBe('sub-of-olivia.martin@gmail.com');
      expect(attributes).toMatchObject({ gender, 'custom:dob': dob, 'custom:how_experienced': '', 'custom:fname': 'Olivia' });
      const stored = parseSessionUser(storage.snapshot().USER_KEY);
      expect(stored?.username).toBe('sub-of-olivia.martin@gmail.com');
      // The new values are laid over the attributes the user already had: gender changes, e-mail
      // and profile image stay.
      expect(stored?.attributes).toMatchObject({ email: NAMES.google, gender, 'custom:profile_image': 'p.jpg' });
      expect(globals.currentUser?.username).toBe(stored?.username);
      // No 'Registration', since no account was created, and no 'google_login' on this road
      // either.
      expect(analytics.names()).toEqual(['Log in']);
      expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
    },
  );

  it('a refused update: the error\u2019s message; nothing stored', async () => {
    const fake = incomplete();
    fake.script.updateUserAttributes = () =>
      Promise.reject(new AccountError('Access Token has been revoked', 'NotAuthorizedException'));
    const model = setUp(fake);
    await openForm(model);
    model.completion.profile.confirmDate(new Date(1990, 2, 5));
    await model.completion.btnSignupSubmitClick();
    // Just the message, where a refused sign-up shows the error's name in front of it as well.
    expect(titles()).toEqual(['Access Token has been revoked']);
    expect(model.state.loading).toBe(false);
    // Nothing was stored at the sign-in that opened the form; the session is written once the
    // update has succeeded.
    expect(storage.snapshot().USER_KEY).toBeUndefined();
  });

  it('after the form of one account closes, another account\u2019s form creates and never updates the first', async () => {
    // Olivia's account is incomplete; Chloé (Facebook) has none yet.
    const fake = createFakeAccount({
      // Answers by user name, so one fake serves both an incomplete account and one that doesn't
      // exist yet.
      signInWithProvider: (u) =>
        u === NAMES.google
          ? Promise.resolve(poolUser(u, {}))
          : Promise.reject(new AccountError('Incorrect username or password.', 'NotAuthorizedException')),
    });
    const model = setUp(fake);
    await openForm(model, 'google');
    expect(model.completion.state.isUpdate).toBe(true);
    // `open` doesn't set `isUpdate`, so closing has to. If the flag stayed true, the Facebook form
    // would be submitted as an update instead of creating Chloé's account.
    model.completion.closeForm();
    expect(model.completion.state.isUpdate).toBe(false);
    await openForm(model, 'facebook');
    expect(model.completion.state.isUpdate).toBe(false);
    await model.completion.skip();
    expect(fake.ops()).not.toContain('updateUserAttributes');
    expect(fake.calls.find((c) => c.op === 'signUpWithProvider')?.args[0]).toBe(NAMES.facebook);
  });

  it('"Skip" in update mode leaves no update mode behind once the form is closed', async () => {
    const fake = incomplete();
    // `skip` reads `isUpdate` before it resets it, so this call is still made as an update
    // although the state already says false. The failure comes after the form has closed, and
    // doesn't bring it back.
    fake.script.updateUserAttributes = () => Promise.reject(new AccountError('Network error'));
    const model = setUp(fake);
    await openForm(model);
    await model.completion.skip();
    expect(titles()).toEqual(['Network error']);
    expect(model.completion.state).toMatchObject({ infoModal: false, isUpdate: false });
  });
});

describe('the form\u2019s store and information', () => {
  it('the first showing asks once for a precise position within 15 s and pre-selects the first store', async () => {
    location.grant({ latitude: 43.64, longitude: -79.38 });
    const model = setUp(createFakeAccount());
    await model.screenShown();
    // The second showing must not ask for the position again, which would also risk changing a
    // store already chosen.
    await model.screenShown();
    expect(location.calls).toEqual([{ enableHighAccuracy: true, timeout: 15000 }]);
    expect(model.completion.profile.state).toMatchObject({ store: STORES[0], filterData: STORES });
  });

  it('a pre-selection that ends after the user chose a store keeps the user\u2019s store', async () => {
    location.hold();
    const model = setUp(createFakeAccount());
    // Not awaited: the position is held back, so the choice on the next line falls while the
    // pre-selection is still running.
    const shown = model.screenShown();
    model.completion.profile.storeSelected(STORES[1]);
    location.release({ latitude: 43.64, longitude: -79.38 });
    await shown;
    expect(model.completion.profile.state.store).toEqual(STORES[1]);
    // The late result still fills the list of stores; it just leaves the user's choice alone.
    expect(model.completion.profile.state.filterData).toEqual(STORES);
  });

  // Location is a convenience here: going without it costs the pre-selected store and nothing
  // else.
  it('no position: no store, nothing shown, and the form still opens', async () => {
    const fake = newAccount();
    const model = setUp(fake);
    await model.screenShown();
    await openForm(model);
    expect(model.completion.profile.state.store).toBeUndefined();
    expect(alerts.shown).toEqual([]);
  });
});

describe('against the local user pool, with tokens of the provider stand-ins', () => {
  const backend = useLocalUserPool();

  async function googleAt(email: string, nonce?: string): Promise<ProviderResult> {
    const answer = await signInAtStandIn(backend.current, 'google', {
      other: { givenName: 'Gwen', familyName: 'Real', email },
      nonce,
    });
    return {
      type: 'success',
      answer: googleAnswer({ id_token: answer.idToken, access_token: answer.accessToken }, answer.nonce!),
    };
  }

  // Uses the imported account module and the settings of the running backend. The clock is the
  // real one because expiries count here: with `NOW`, the federation's expiry would lie in 2024.
  function realModel(result: (provider: string, again?: { nonce: string }) => Promise<ProviderResult>) {
    return setUp(account, { social: { signIn: result }, suffixes: backend.current.settings as never, now: () => new Date() });
  }

  it('a first Google sign-in completes the profile; the second goes straight to the tabs as the same user', async () => {
    // The time in the address gives the test a user of its own, so it starts without an account
    // even if the pool still holds earlier ones.
    const email = `gwen.${Date.now()}@example.com`;
    const first = realModel((_provider, again) => googleAt(email, again?.nonce));
    await first.social.startGmailLogin();
    expect(first.completion.state).toMatchObject({ infoModal: true, isUpdate: false, fname: 'Gwen', emailSocial: email });
    first.completion.profile.setGender('female');
    // Month 6 is July, so the stored date reads '09/07/1991', day first.
    first.completion.profile.confirmDate(new Date(1991, 6, 9));
    await first.completion.btnSignupSubmitClick();
    expect(alerts.shown).toEqual([]);
    const stored = parseSessionUser(storage.snapshot().USER_KEY);
    expect(stored?.attributes).toMatchObject({ email, gender: 'female', 'custom:dob': '09/07/1991', name: 'Gwen Real' });
    expect(analytics.names()).toEqual(['Registration', 'Log in', 'google_login']);
    // The stored session holds the user and their attributes; neither word may appear in it in
    // upper or lower case.
    expect(storage.snapshot().USER_KEY).not.toMatch(/token|password/i);

    await account.signOut();
    // With the session signed out and the device storage emptied, the second sign-in can rely on
    // nothing but the account in the pool.
    storage.clear();
    const second = realModel((_provider, again) => googleAt(email, again?.nonce));
    await second.social.startGmailLogin();
    expect(second.completion.state.infoModal).toBe(false);
    expect(parseSessionUser(storage.snapshot().USER_KEY)?.username).toBe(stored?.username);
    // Two entries because `navigation` lives for the whole test: one per sign-in.
    expect(navigation.actions()).toEqual([
      { op: 'setRoot', args: ['mainTabs'] },
      { op: 'setRoot', args: ['mainTabs'] },
    ]);
  });

  it('an altered Google token: the identity pool refuses it, so nothing happens and the user pool is not asked', async () => {
    const email = `forged.${Date.now()}@example.com`;
    const model = realModel(async () => {
      const genuine = await googleAt(email);
      // The result is a union, so the type has to be checked before `answer` can be reached; other
      // results pass through unchanged.
      return genuine.type === 'success'
        ? { type: 'success', answer: { ...genuine.answer, token: alterSignature(genuine.answer.token) } }
        : genuine;
    });
    await model.social.startGmailLogin();
    expect(model.state.loading).toBe(false);
    expect(model.completion.state).toMatchObject({ infoModal: false });
    // The outcome matches a failed federation in the fake tests: the road stops silently before
    // the user pool, and no form opens.
    expect(alerts.shown).toEqual([]);
  });

  it('an altered Apple token: the user pool refuses the sign-in and the sign-up; no account is made', async () => {
    const email = `forged.${Date.now()}@example.com`;
    // One helper for both halves of the test: the same user with the token altered, and with it as
    // issued.
    const appleAt = async (alter: boolean, nonce?: string): Promise<ProviderResult> => {
      const a = await signInAtStandIn(backend.current, 'apple', {
        other: { givenName: 'Al', familyName: 'Tered', email },
        nonce,
      });
      const answer = appleAnswer({ id_token: a.idToken }, a.nonce!, undefined);
      // A JWT's signature covers its payload, so putting another `sub` in leaves a token whose
      // signature no longer matches.
      return {
        type: 'success',
        answer: alter ? { ...answer, token: alterPayload(answer.token, { sub: '000000.forged.0000' }) } : answer,
      };
    };
    const model = realModel((_provider, again) => appleAt(true, again?.nonce));
    await model.social.onAppleButtonPress();
    // Apple's road has no federation step, so the user pool is the first to check the token. Its
    // refusal looks like that for an unknown user, and the form opens; the sign-up behind "Skip"
    // then checks the token again and shows the error.
    expect(model.completion.state.infoModal).toBe(true);
    await model.completion.skip();
    expect(titles()).toEqual([
      'UserLambdaValidationException: PreSignUp failed with error The sign-in with the provider could not be verified.',
    ]);
    expect(storage.snapshot().USER_KEY).toBeUndefined();
    // The real owner can still make the account.
    const owner = realModel((_provider, again) => appleAt(false, again?.nonce));
    await owner.social.onAppleButtonPress();
    await owner.completion.skip();
    expect(parseSessionUser(storage.snapshot().USER_KEY)?.attributes.email).toMatch(/@privaterelay\.appleid\.com$/);
  });

  it('an account made without a gender opens the form in update mode; "Continue" writes the profile to the pool', async () => {
    const email = `half.${Date.now()}@example.com`;
    const made = await googleAt(email);
    if (made.type !== 'success') throw new Error('no answer');
    // Signs up through the service directly with nothing but a name, which leaves the account
    // without a gender as if its profile had never been filled in.
    await account.signUpWithProvider(
      email,
      { name: 'Gwen Real' },
      { provider: 'google', token: made.answer.token, nonce: made.answer.nonce, subject: made.answer.identity.id },
    );
    const model = realModel((_provider, again) => googleAt(email, again?.nonce));
    await model.social.startGmailLogin();
    expect(model.completion.state).toMatchObject({ infoModal: true, isUpdate: true });
    // Choosing '' is enough to complete the profile: the attribute then exists, and that is what
    // the sign-in looks at.
    model.completion.profile.setGender('');
    model.completion.profile.confirmDate(new Date(1980, 0, 2));
    await model.completion.btnSignupSubmitClick();
    expect(alerts.shown).toEqual([]);
    // Asks the account service for the user instead of reading the stored session, so it shows
    // that the profile reached the pool. 2 January 1980 comes back as '02/01/1980'.
    expect(await account.currentUser()).toMatchObject({
      attributes: { email, gender: '', 'custom:dob': '02/01/1980', 'custom:fname': 'Gwen' },
    });
    expect(analytics.names()).toEqual(['Log in']);
  });
});
