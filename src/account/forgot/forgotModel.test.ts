/*
 * Drives ForgotModel without a screen, by calling the methods the views call and then reading its
 * state, the alerts, the navigation and the requests. Most groups use a fake account service with
 * scripted answers and a fake clock, which pins the model's delays to the millisecond. The last
 * group runs the same model on the real account functions against a local user pool, with mailed
 * codes and real time. Navigation, alerts and the two counters are shared variables made anew
 * before each test, so `setUp` must be called inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import * as account from '../../services/account';
import {
  TEST_PROFILE,
  createFakeAccount,
  deferred,
  mailedCode,
  newEmail,
  refusal,
  useLocalUserPool,
} from '../../../testing/accountTestKit';
import { ForgotModel, type ForgotDeps } from './forgotModel';

/**
 * The refusal that makes the model offer a new verification mail. Other refusals in these tests
 * end in a plain alert, so the wording matters here.
 */
const UNVERIFIED = 'Cannot reset password for the user as there is no registered/verified email or phone_number';

let navigation: FakeNavigation;
let alerts: FakeAlerts;
let keyboard: number;
let logged: unknown[][];

beforeEach(() => {
  navigation = createFakeNavigation();
  alerts = createFakeAlerts();
  keyboard = 0;
  logged = [];
});
// Several tests switch to the fake clock and leave it on. Without this reset it would leak into
// later tests, among them the local pool group, whose delays pass in real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes a fake or the real account module. The model gets the doubles of the running test, so its
 * alerts and pops can be read from the shared variables.
 */
function setUp(accountService: ForgotDeps['account']) {
  return new ForgotModel('Forgot', {
    navigation,
    alerts,
    account: accountService,
    // Counts the calls, so a test can tell one dismissal from none or two.
    dismissKeyboard: () => void (keyboard += 1),
    log: (...parts) => logged.push(parts),
  });
}

/**
 * A plain alert carries its whole text as the title. The two-button dialog is different: its title
 * is "Alert" and the pool's text is in `message`.
 */
const titles = () => alerts.shown.map((a) => a.title);

describe('Forgot request view', () => {
  it('an empty e-mail gives "Please enter email" and sends nothing', async () => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    await model.btnSubmitClick();
    expect(titles()).toEqual(['Please enter email']);
    expect(fake.calls).toEqual([]);
    // The keyboard goes down even though the check fails, so the alert is not shown over it.
    expect(keyboard).toBe(1);
  });

  it('sends the e-mail as typed and opens the reset view 300 ms after the overlay went', async () => {
    vi.useFakeTimers();
    // An answer held back by the test, so that the busy state can be looked at while the request
    // is still running.
    const pending = deferred();
    const fake = createFakeAccount({ resetPassword: () => pending.promise });
    const model = setUp(fake);
    model.setEmail(' Ada@example.com');
    const run = model.btnSubmitClick();
    // Any steps waitFor makes on the fake clock come before the answer, so they do not use up the
    // 300 ms that start after it.
    await vi.waitFor(() => expect(model.state.loading).toBe(true));
    // A second tap while the first request runs. The single entry in `calls` below shows that it
    // was ignored, and the leading blank in it that the address is not trimmed.
    await model.btnSubmitClick();
    expect(fake.calls).toEqual([{ op: 'resetPassword', args: [' Ada@example.com'] }]);
    pending.resolve();
    await run;
    expect(model.state).toMatchObject({ loading: false, isOTPView: false });
    // Checks both sides of the limit: still closed at 299 ms, open at 300 ms.
    vi.advanceTimersByTime(299);
    expect(model.state.isOTPView).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.state.isOTPView).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['an e-mail without account', 'Username/client id combination not found.'],
    ['too many attempts', 'Attempt limit exceeded, please try after some time.'],
  ])('%s: an alert with the pool message, the view stays', async (_case, message) => {
    vi.useFakeTimers();
    const model = setUp(createFakeAccount({ resetPassword: refusal(message) }));
    model.setEmail('ada@example.com');
    await model.btnSubmitClick();
    // Well past the 300 ms of a successful request, so a view opened by mistake would be seen.
    vi.advanceTimersByTime(1000);
    expect(alerts.shown).toEqual([{ title: message, buttons: [{ text: 'OK' }] }]);
    expect(model.state).toMatchObject({ loading: false, isOTPView: false, isVerifyOTPView: false });
  });

  it('the back arrow closes the screen', () => {
    const model = setUp(createFakeAccount());
    model.close();
    expect(navigation.actions()).toEqual([{ op: 'pop', args: ['Forgot'] }]);
  });
});

describe('Forgot unverified e-mail', () => {
  // Brings a model to the point where the dialog is open. `answers` is spread last, so a test can
  // add an answer for a later request or replace the refusal. The fake clock stays on for the
  // caller.
  async function refusedAsUnverified(answers: Parameters<typeof createFakeAccount>[0] = {}) {
    vi.useFakeTimers();
    const fake = createFakeAccount({ resetPassword: refusal(UNVERIFIED), ...answers });
    const model = setUp(fake);
    model.setEmail('ada@example.com');
    await model.btnSubmitClick();
    return { fake, model };
  }

  it('offers the two-button dialog with the pool message', async () => {
    const { model } = await refusedAsUnverified();
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Alert', message: UNVERIFIED });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Resend verification mail', undefined],
    ]);
    expect(model.state.loading).toBe(false);
  });

  it('"Cancel" sends nothing and only notes it in the log', async () => {
    const { fake } = await refusedAsUnverified();
    alerts.press('Cancel');
    // Longer than the 500 ms a resend waits, so a request started by "Cancel" would show up in the
    // list.
    vi.advanceTimersByTime(2000);
    expect(fake.ops()).toEqual(['resetPassword']);
    expect(logged).toEqual([['Cancel Pressed']]);
  });

  it('"Resend verification mail" sends the code 500 ms later, says so, and opens the verification view 300 ms after', async () => {
    const { fake, model } = await refusedAsUnverified();
    alerts.press('Resend verification mail');
    // The async form also lets promise callbacks run between timers, which is needed because the
    // second delay starts only after the resend has been answered. Counted from the tap: request
    // at 500 ms, view at 800 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.ops()).toEqual(['resetPassword']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls.at(-1)).toEqual({ op: 'resendSignUpCode', args: ['ada@example.com'] });
    expect(titles().at(-1)).toBe('Verification code sent to your email.');
    await vi.advanceTimersByTimeAsync(299);
    expect(model.state.isVerifyOTPView).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state.isVerifyOTPView).toBe(true);
  });

  it('a refused resend shows its message and no verification view', async () => {
    const { model } = await refusedAsUnverified({ resendSignUpCode: refusal('Network error') });
    alerts.press('Resend verification mail');
    // Past the 800 ms at which a successful resend would have opened the view.
    await vi.advanceTimersByTimeAsync(2000);
    expect(titles().at(-1)).toBe('Network error');
    expect(model.state.isVerifyOTPView).toBe(false);
  });
});

describe('Forgot reset view', () => {
  // The rows fix the order of the checks: code, then new password, then the comparison. With all
  // three empty only the code is asked for. An empty confirmation has no message of its own and
  // counts as a mismatch, as the last row shows.
  it.each([
    ['', '', '', 'Please enter verification code'],
    ['', 'Newer#Pass1', 'Newer#Pass1', 'Please enter verification code'],
    ['123456', '', '', 'Please enter new password'],
    ['123456', '', 'Newer#Pass1', 'Please enter new password'],
    ['123456', 'Newer#Pass1', 'Newer#Pass2', 'Password and confirm password mismatch'],
    ['123456', 'Newer#Pass1', '', 'Password and confirm password mismatch'],
  ])('code %j, password %j, confirmation %j: %s', async (otp, password, confirmPassword, message) => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    model.setOtp(otp);
    model.setPassword(password);
    model.setConfirmPassword(confirmPassword);
    await model.validationConfirm();
    expect(titles()).toEqual([message]);
    expect(fake.calls).toEqual([]);
    expect(keyboard).toBe(1);
  });

  it('sets the new password, says so and closes the screen', async () => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    // The reset request needs the address from the first view, so it is set here although that
    // view is skipped.
    model.setEmail('ada@example.com');
    model.setOtp('123456');
    model.setPassword('Newer#Pass1');
    model.setConfirmPassword('Newer#Pass1');
    await model.validationConfirm();
    expect(fake.calls).toEqual([{ op: 'confirmResetPassword', args: ['ada@example.com', '123456', 'Newer#Pass1'] }]);
    expect(titles()).toEqual(['Password changed successfully.']);
    expect(navigation.actions()).toEqual([{ op: 'pop', args: ['Forgot'] }]);
    expect(model.state.loading).toBe(false);
  });

  it('a refusal keeps the reset view open with its fields', async () => {
    const model = setUp(
      createFakeAccount({ confirmResetPassword: refusal('Invalid verification code provided, please try again.') }),
    );
    model.setEmail('ada@example.com');
    model.setOtp('000000');
    model.setPassword('Newer#Pass1');
    model.setConfirmPassword('Newer#Pass1');
    await model.validationConfirm();
    expect(titles()).toEqual(['Invalid verification code provided, please try again.']);
    // Nothing is cleared after a refusal, so the user can correct the code without typing the
    // password again.
    expect(model.state).toMatchObject({ loading: false, otp: '000000', password: 'Newer#Pass1', confirmPassword: 'Newer#Pass1' });
    expect(navigation.actions()).toEqual([]);
  });

  it('the back arrows close their own view and keep every field', async () => {
    vi.useFakeTimers();
    const model = setUp(createFakeAccount());
    model.setEmail('ada@example.com');
    await model.btnSubmitClick();
    // Lets the delayed opening happen first; otherwise closing the view would prove nothing.
    vi.advanceTimersByTime(300);
    model.setOtp('12');
    model.closeOTPView();
    expect(model.state).toMatchObject({ isOTPView: false, email: 'ada@example.com', otp: '12' });
    // The reset view is a flag in the state and not a screen of its own, so closing it must not
    // pop anything.
    expect(navigation.actions()).toEqual([]);
  });
});

describe('Forgot verification view', () => {
  it('an empty code is refused on the device', async () => {
    const fake = createFakeAccount();
    const model = setUp(fake);
    await model.validationConfirmVerify();
    expect(titles()).toEqual(['Please enter verification code']);
    expect(fake.calls).toEqual([]);
  });

  // Columns: case name, the pool's refusal or undefined for success, the expected alert, and
  // whether the verification view is still open afterwards.
  it.each([
    ['confirmed', undefined, 'Email verify successfully.', false],
    [
      'refused',
      'Invalid verification code provided, please try again.',
      'Invalid verification code provided, please try again.',
      true,
    ],
  ])('%s: "%s"', async (_case, failure, message, stillShown) => {
    vi.useFakeTimers();
    const fake = createFakeAccount({
      resetPassword: refusal(UNVERIFIED),
      ...(failure ? { confirmSignUp: refusal(failure) } : {}),
    });
    const model = setUp(fake);
    model.setEmail('ada@example.com');
    await model.btnSubmitClick();
    alerts.press('Resend verification mail');
    // 500 ms before the resend plus 300 ms before the view opens.
    await vi.advanceTimersByTimeAsync(800);
    expect(model.state.isVerifyOTPView).toBe(true);
    // Drops the dialog and the "code sent" alert, so that the check below sees only what the
    // confirmation itself shows.
    alerts.shown.length = 0;
    model.setVerifyOtp('654321');
    await model.validationConfirmVerify();
    expect(fake.calls.at(-1)).toEqual({ op: 'confirmSignUp', args: ['ada@example.com', '654321'] });
    expect(titles()).toEqual([message]);
    expect(model.state).toMatchObject({ isVerifyOTPView: stillShown, loading: false, email: 'ada@example.com' });
  });

  it.each([
    ['sent', undefined, 'Verification code sent to your email.'],
    ['refused', 'Attempt limit exceeded, please try after some time.', 'Attempt limit exceeded, please try after some time.'],
  ])('"Resend code" %s, without the busy overlay', async (_case, failure, message) => {
    const pending = deferred();
    const fake = createFakeAccount({ resendSignUpCode: () => pending.promise });
    const model = setUp(fake);
    model.setEmail('ada@example.com');
    const run = model.resendValidation();
    // Read while the request is still open; after the answer `loading` would be false in either
    // case.
    expect(model.state.loading).toBe(false);
    if (failure) pending.reject(new Error(failure));
    else pending.resolve();
    await run;
    expect(fake.calls).toEqual([{ op: 'resendSignUpCode', args: ['ada@example.com'] }]);
    expect(titles()).toEqual([message]);
  });
});

// Needs the local pool that `useLocalUserPool` provides. Each test signs up an address of its own.
describe('Forgot against the local user pool', () => {
  const backend = useLocalUserPool();
  const PASSWORD = 'Vintage#2019';
  const NEW_PASSWORD = 'Newer#Pass1';

  // Reads `backend.current` at the time of the call, not while the group is being set up.
  const code = (email: string) => mailedCode(backend.current.urls.dev, email);

  // The whole reset from the first view to the last request. It waits for the view flag because
  // that changes a moment after the submit promise ends, and it makes no checks of the result,
  // which are left to the caller.
  async function resetWithMailedCode(model: ForgotModel, email: string) {
    model.setEmail(email);
    await model.btnSubmitClick();
    await vi.waitFor(() => expect(model.state.isOTPView).toBe(true));
    model.setOtp(await code(email));
    model.setPassword(NEW_PASSWORD);
    model.setConfirmPassword(NEW_PASSWORD);
    await model.validationConfirm();
  }

  it('the whole road: a mailed code sets the new password, the old one stops working', async () => {
    const email = newEmail('forgot');
    await account.signUp(email, PASSWORD, TEST_PROFILE);
    // Confirmed first, because the pool refuses a reset for an unverified address, as the last
    // test of this group shows.
    await account.confirmSignUp(email, await code(email));
    const model = setUp(account);
    await resetWithMailedCode(model, email);
    expect(titles()).toEqual(['Password changed successfully.']);
    expect(navigation.actions()).toEqual([{ op: 'pop', args: ['Forgot'] }]);
    // Signing in with both passwords proves the change in the pool itself, not just the message on
    // the device.
    await expect(account.signIn(email, PASSWORD)).rejects.toThrow('Incorrect username or password.');
    await expect(account.signIn(email, NEW_PASSWORD)).resolves.toMatchObject({ attributes: { email } });
  });

  it('a wrong reset code keeps the reset view with the pool message', async () => {
    const email = newEmail('forgotwrong');
    await account.signUp(email, PASSWORD, TEST_PROFILE);
    await account.confirmSignUp(email, await code(email));
    const model = setUp(account);
    model.setEmail(email);
    await model.btnSubmitClick();
    await vi.waitFor(() => expect(model.state.isOTPView).toBe(true));
    const mailed = await code(email);
    // Makes sure the code is wrong: "000000" normally, but "111111" if "000000" happens to be the
    // mailed one.
    model.setOtp(mailed === '000000' ? '111111' : '000000');
    model.setPassword(NEW_PASSWORD);
    model.setConfirmPassword(NEW_PASSWORD);
    await model.validationConfirm();
    expect(titles()).toEqual(['Invalid verification code provided, please try again.']);
    expect(model.state.isOTPView).toBe(true);
    expect(navigation.actions()).toEqual([]);
  });

  it('a never-verified account: the dialog, the mailed confirmation code, then the reset itself', async () => {
    const email = newEmail('unverified');
    await account.signUp(email, PASSWORD, TEST_PROFILE);
    const model = setUp(account);
    model.setEmail(email);
    await model.btnSubmitClick();
    expect(alerts.last()).toMatchObject({
      title: 'Alert',
      message: expect.stringContaining('there is no registered/verified email'),
    });

    alerts.press('Resend verification mail');
    // The two delays alone take 800 ms and the request comes on top, which is too close to
    // waitFor's default limit of one second.
    await vi.waitFor(() => expect(model.state.isVerifyOTPView).toBe(true), { timeout: 5000 });
    expect(titles().at(-1)).toBe('Verification code sent to your email.');
    model.setVerifyOtp(await code(email));
    await model.validationConfirmVerify();
    expect(titles().at(-1)).toBe('Email verify successfully.');
    // With both flags down the model is back at the request view, the address still filled in.
    // Confirming the e-mail does not start the reset by itself.
    expect(model.state).toMatchObject({ isVerifyOTPView: false, isOTPView: false, email });

    // The same model goes on to the reset, so the earlier alerts are removed before its single
    // message is checked.
    alerts.shown.length = 0;
    await resetWithMailedCode(model, email);
    expect(titles()).toEqual(['Password changed successfully.']);
    await expect(account.signIn(email, NEW_PASSWORD)).resolves.toMatchObject({ attributes: { email } });
  });
});
