/*
 * Drives password recovery as screen state plus actions. Each submit passes through a check
 * method, which hands over to the method calling the account service once the input is accepted. A
 * granted request leads to the reset view, and a successful reset closes the screen. A refusal for
 * an unverified e-mail leads through an alert to the verification view instead; confirming there
 * only closes that view, so the reset code has to be requested again. The e-mail stays in state
 * because the later calls read it from there.
 */
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import { ScreenModel } from '../../app/screenModel';
import { ScreenTimers, VERIFICATION_SENT_MESSAGE, failureMessage, type AccountOperations } from '../accountScreens';

export type ForgotField = 'email' | 'otp' | 'password' | 'confirmPassword' | 'verifyOtp';

export interface ForgotState {
  /** The field whose check failed last, with that check's message, until it is typed in again. */
  invalid?: { field: ForgotField; message: string };
  /** As typed: spaces are not removed here. */
  email: string;
  /**
   * Code for the password reset. It is kept apart from `verifyOtp`, which goes to the sign-up
   * confirmation, so neither is sent to the wrong call.
   */
  otp: string;
  password: string;
  confirmPassword: string;
  verifyOtp: string;
  /** The reset view is shown. */
  isOTPView: boolean;
  /** The verification view is shown (over the others). */
  isVerifyOTPView: boolean;
  /**
   * True while a reset request, a reset or an e-mail confirmation runs. The check methods return
   * at once then, so a second press sends nothing.
   */
  loading: boolean;
}

export interface ForgotDeps {
  navigation: Pick<NavigationService, 'pop'>;
  alerts: AlertService;
  account: Pick<AccountOperations, 'resetPassword' | 'confirmResetPassword' | 'resendSignUpCode' | 'confirmSignUp'>;
  dismissKeyboard: () => void;
  log?: (...parts: unknown[]) => void;
}

/** The pool's refusal of a reset for an account whose e-mail was never verified contains this text. */
export const UNVERIFIED_EMAIL_TEXT = 'there is no registered/verified email';
export const VIEW_DELAY_MS = 300;
/**
 * Counted from the press in the alert: the resend call starts half a second later.
 */
export const RESEND_DELAY_MS = 500;

/** Password recovery: ask for a reset code, set a new password; confirm a never-verified e-mail first. */
export class ForgotModel extends ScreenModel<ForgotState> {
  /**
   * Holds the delayed steps. `dispose` clears them, so a view due to open does not do so after the
   * screen has gone.
   */
  private readonly timers = new ScreenTimers();

  constructor(
    readonly componentId: string,
    private readonly deps: ForgotDeps,
  ) {
    super({
      email: '',
      otp: '',
      password: '',
      confirmPassword: '',
      verifyOtp: '',
      isOTPView: false,
      isVerifyOTPView: false,
      loading: false,
    });
  }

  /**
   * Typing in any field clears `invalid`, whichever field had failed.
   */
  setEmail = (text: string): void => this.setState({ email: text, invalid: undefined });
  setOtp = (text: string): void => this.setState({ otp: text, invalid: undefined });
  setPassword = (text: string): void => this.setState({ password: text, invalid: undefined });
  setConfirmPassword = (text: string): void => this.setState({ confirmPassword: text, invalid: undefined });
  setVerifyOtp = (text: string): void => this.setState({ verifyOtp: text, invalid: undefined });

  /** The request view's back arrow: back to the sign-in screen. */
  close = (): void => this.deps.navigation.pop(this.componentId);
  /**
   * Only the flag changes, so the code and passwords typed so far are still there if the view
   * opens again.
   */
  closeOTPView = (): void => this.setState({ isOTPView: false });
  closeVerifyOTPView = (): void => this.setState({ isVerifyOTPView: false });

  btnSubmitClick = (): Promise<void> => this.validation();

  validation = async (): Promise<void> => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    // Only an exactly empty text is refused. A single space passes, since nothing is trimmed, and
    // the service decides on it.
    if (this.state.email === '') return this.failedCheck('email', 'Please enter email');
    return this.forgotPassword();
  };

  forgotPassword = async (): Promise<void> => {
    this.setState({ loading: true });
    try {
      await this.deps.account.resetPassword(this.state.email);
    } catch (e) {
      // Cleared before the alert on both failure paths, because the guard in `validation` would
      // otherwise block another try.
      this.setState({ loading: false });
      const message = failureMessage(e);
      // Recognised by a case-sensitive search in the message text, so a change of wording in
      // `failureMessage` would turn this case into a plain alert.
      if (message.includes(UNVERIFIED_EMAIL_TEXT)) return this.offerVerification(message);
      return this.alert(message);
    }
    this.setState({ loading: false });
    this.timers.after(VIEW_DELAY_MS, () => this.setState({ isOTPView: true }));
  };

  /** The reset was refused because the e-mail was never verified: offer to send the confirmation code. */
  private offerVerification(message: string): void {
    this.deps.alerts.showAlert('Alert', message, [
      { text: 'Cancel', style: 'cancel', onPress: () => this.log('Cancel Pressed') },
      {
        text: 'Resend verification mail',
        // `void` drops the promise: `resendVerificationMail` catches a refused resend itself and
        // reports it.
        onPress: () => this.timers.after(RESEND_DELAY_MS, () => void this.resendVerificationMail()),
      },
    ]);
  }

  private resendVerificationMail = async (): Promise<void> => {
    try {
      await this.deps.account.resendSignUpCode(this.state.email);
    } catch (e) {
      return this.alert(failureMessage(e));
    }
    // Reached only after a successful resend; a failure returns above and leaves the verification
    // view closed.
    this.alert(VERIFICATION_SENT_MESSAGE);
    this.timers.after(VIEW_DELAY_MS, () => this.setState({ isVerifyOTPView: true }));
  };

  /**
   * Stops at the first failing check, so one message shows at a time. With code "123", password
   * "abc" and confirmation "abd", the first two checks pass and the mismatch is reported on
   * `confirmPassword`.
   */
  validationConfirm = async (): Promise<void> => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    const { otp, password, confirmPassword } = this.state;
    if (otp === '') return this.failedCheck('otp', 'Please enter verification code');
    if (password === '') return this.failedCheck('password', 'Please enter new password');
    if (password !== confirmPassword) return this.failedCheck('confirmPassword', 'Password and confirm password mismatch');
    return this.forgotPasswordSubmit();
  };

  forgotPasswordSubmit = async (): Promise<void> => {
    this.setState({ loading: true });
    const { email, otp, password } = this.state;
    try {
      await this.deps.account.confirmResetPassword(email, otp, password);
    } catch (e) {
      // The reset view and its texts stay as they are, so a mistyped code can be corrected and
      // sent again.
      this.setState({ loading: false });
      return this.alert(failureMessage(e));
    }
    this.setState({ loading: false });
    this.alert('Password changed successfully.');
    this.close();
  };

  validationConfirmVerify = async (): Promise<void> => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    if (this.state.verifyOtp === '') return this.failedCheck('verifyOtp', 'Please enter verification code');
    return this.confirmEmail();
  };

  confirmEmail = async (): Promise<void> => {
    this.setState({ loading: true });
    const { email, verifyOtp } = this.state;
    try {
      await this.deps.account.confirmSignUp(email, verifyOtp);
    } catch (e) {
      this.setState({ loading: false });
      return this.alert(failureMessage(e));
    }
    // `isOTPView` is not set here: confirming the e-mail sends no reset code.
    this.setState({ isVerifyOTPView: false, loading: false });
    this.alert('Email verify successfully.');
  };

  /** "Resend code" in the verification view: no busy overlay. */
  resendValidation = async (): Promise<void> => {
    // The verification view is already open, so unlike `resendVerificationMail` this starts no
    // timer.
    try {
      await this.deps.account.resendSignUpCode(this.state.email);
      this.alert(VERIFICATION_SENT_MESSAGE);
    } catch (e) {
      this.alert(failureMessage(e));
    }
  };

  override dispose(): void {
    this.timers.clear();
  }

  private failedCheck(field: ForgotField, message: string): void {
    // The same message goes to the field and to the alert, so the two cannot differ.
    this.setState({ invalid: { field, message } });
    this.alert(message);
  }

  private alert(message: string): void {
    this.deps.alerts.showAlert(message);
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }
}
