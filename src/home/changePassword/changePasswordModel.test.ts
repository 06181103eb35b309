/*
 * Tests the change-password model in two ways. The first group passes in a stub for the account
 * call, to check the entry rules, the masking and a refusal without a server. The second passes
 * the real account service, running against a local user pool, and proves the outcome by signing
 * in again. Alerts, navigation, usage events and the keyboard are recorded in both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import * as account from '../../services/account';
import {
  createEventRecorder,
  deferred,
  mailedCode,
  newEmail,
  TEST_PROFILE,
  useLocalUserPool,
} from '../../../testing/accountTestKit';
import { ChangePasswordModel, PASSWORD_CHANGED_MESSAGE, type ChangePasswordDeps } from './changePasswordModel';

let navigation: FakeNavigation;
let alerts: FakeAlerts;
let analytics: ReturnType<typeof createEventRecorder>;
let keyboard: number;

// Made anew for each test, since the checks compare complete lists of alerts, actions and events.
beforeEach(() => {
  navigation = createFakeNavigation();
  alerts = createFakeAlerts();
  analytics = createEventRecorder();
  keyboard = 0;
});

/**
 * Only the account call varies between tests. The id given here is the one that the `pop` after a
 * successful change must carry.
 */
function setUp(changePassword: ChangePasswordDeps['account']['changePassword']) {
  return new ChangePasswordModel('ChangePassword-1', {
    navigation,
    alerts,
    account: { changePassword },
    updatePinPoint: analytics.updatePinPoint,
    dismissKeyboard: () => void (keyboard += 1),
  });
}

function fill(model: ChangePasswordModel, old: string, next: string, confirm: string) {
  model.setOldPassword(old);
  model.setNewPassword(next);
  model.setConfirmPassword(confirm);
}

describe('ChangePassword', () => {
  // The entries are checked in the order old, new, confirm, and the first fault is the only one
  // told: with all three empty, only the old password is asked for. The last row shows that the
  // comparison is case-sensitive.
  it.each([
    ['', '', '', 'Please enter old password'],
    ['', 'NewPass#1', 'NewPass#1', 'Please enter old password'],
    ['OldPass#1', '', '', 'Please enter new password'],
    ['OldPass#1', '', 'NewPass#1', 'Please enter new password'],
    ['OldPass#1', 'NewPass#1', '', 'Password and confirm password mismatch'],
    ['OldPass#1', 'NewPass#1', 'newpass#1', 'Password and confirm password mismatch'],
  ])('old %j, new %j, confirm %j: "%s", nothing sent', async (old, next, confirm, message) => {
    const change = vi.fn(() => Promise.resolve());
    const model = setUp(change);
    fill(model, old, next, confirm);
    await model.btnSubmitClick();
    expect(alerts.shown.map((a) => a.title)).toEqual([message]);
    expect(change).not.toHaveBeenCalled();
    // The keyboard is dismissed once even though the entries are refused.
    expect(keyboard).toBe(1);
  });

  it('each eye shows its own field; all are masked at first', () => {
    const model = setUp(() => Promise.resolve());
    expect(model.state.shown).toEqual({ oldPassword: false, newPassword: false, confirmPassword: false });
    model.toggleShow('newPassword');
    expect(model.state.shown).toEqual({ oldPassword: false, newPassword: true, confirmPassword: false });
  });

  it('a refusal shows the pool message; the entries stay for another try', async () => {
    // A promise settled by hand keeps the request open, so the state in between can be examined.
    const pending = deferred();
    const change = vi.fn(() => pending.promise);
    const model = setUp(change);
    // The two new entries match, so the model lets them through; the length is left to the pool to
    // refuse.
    fill(model, 'OldPass#1', 'short', 'short');
    // Not awaited yet: `loading` must already be true when the call returns its promise.
    const run = model.btnSubmitClick();
    expect(model.state.loading).toBe(true);
    // A second press while loading has to return by itself without sending. If it waited for the
    // first request, this await would never end, as that request is rejected only below.
    await model.btnSubmitClick();
    expect(change).toHaveBeenCalledTimes(1);
    pending.reject(new Error('Password did not conform with policy: Password not long enough'));
    await run;
    expect(alerts.shown.map((a) => a.title)).toEqual(['Password did not conform with policy: Password not long enough']);
    expect(model.state).toMatchObject({
      loading: false,
      oldPassword: 'OldPass#1',
      newPassword: 'short',
      confirmPassword: 'short',
    });
    expect(navigation.actions()).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});

describe('ChangePassword against the local user pool', () => {
  const backend = useLocalUserPool();
  const PASSWORD = 'Vintage#2019';
  const NEW_PASSWORD = 'Harvest#2024';

  // Each test gets an account of its own, so a password changed in one cannot upset another. The
  // address is confirmed with the mailed code before signing in, and the session stays open for
  // the change.
  async function signedIn(): Promise<string> {
    const email = newEmail('password');
    await account.signUp(email, PASSWORD, TEST_PROFILE);
    await account.confirmSignUp(email, await mailedCode(backend.current.urls.dev, email));
    await account.signIn(email, PASSWORD);
    return email;
  }

  it('a wrong old password gets the pool message and changes nothing', async () => {
    const email = await signedIn();
    const model = setUp(account.changePassword);
    fill(model, 'Not#ThePassword1', NEW_PASSWORD, NEW_PASSWORD);
    await model.btnSubmitClick();
    expect(alerts.shown.map((a) => a.title)).toEqual(['Incorrect username or password.']);
    // The alert alone would not show that the password was kept, so the test signs out and signs
    // in with the old one.
    await account.signOut();
    await expect(account.signIn(email, PASSWORD)).resolves.toMatchObject({ attributes: { email } });
  });

  it('changes the password, says so and goes back; the new password signs in, the old one no longer', async () => {
    const email = await signedIn();
    const model = setUp(account.changePassword);
    fill(model, PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await model.btnSubmitClick();
    expect(alerts.shown.map((a) => a.title)).toEqual([PASSWORD_CHANGED_MESSAGE]);
    expect(navigation.actions()).toEqual([{ op: 'pop', args: ['ChangePassword-1'] }]);
    expect(analytics.names()).toEqual(['Change Password']);
    // On success the three entries are cleared, whereas a refusal leaves them for another try.
    expect(model.state).toMatchObject({ oldPassword: '', newPassword: '', confirmPassword: '', loading: false });
    await account.signOut();
    // Both directions are tried: the old password must be refused, and the new one must open the
    // same account.
    await expect(account.signIn(email, PASSWORD)).rejects.toThrow('Incorrect username or password.');
    await expect(account.signIn(email, NEW_PASSWORD)).resolves.toMatchObject({ attributes: { email } });
  });
});
