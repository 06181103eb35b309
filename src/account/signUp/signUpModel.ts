import { DeletedAccounts } from '../../app/deletedAccounts';
import { saveSessionUser } from '../../app/session';
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import { ScreenModel } from '../../app/screenModel';
import { composeName, writeChoice, type Choice, type UserAttributes } from '../attributes';
import { onboardingAnswers } from '../onboardingAnswers';
import { passwordPolicyProblem } from '../passwordPolicy';
import {
  ScreenTimers,
  VERIFICATION_SENT_MESSAGE,
  failureMessage,
  withoutSpaces,
  type AccountOperations,
} from '../accountScreens';
import { ProfileFormModel, storeAttributes } from '../profileForm/profileFormModel';
import type { StorePreselectionDeps } from '../profileForm/storePreselection';

export type SignUpField = 'fname' | 'lname' | 'email' | 'password' | 'contactEmail';

export interface SignUpState {
  /** The field whose check failed last, with that check's message, until it is typed in again. */
  invalid?: { field: SignUpField; message: string };
  /** false: step 1 is shown; true: step 2. */
  step: boolean;
  fname: string;
  lname: string;
  email: string;
  password: string;
  /** The password is masked while set. */
  isShow: boolean;
  contactEmail: string;
  /** The two questions of the first-run pages, preselected with their answers there. */
  experience: Choice | undefined;
  adventurous: Choice | undefined;
  /** Which of the two choice lists is open. */
  openChoice: 'experience' | 'adventurous' | undefined;
  isOTPView: boolean;
  otp: string;
  loading: boolean;
  location: string;
  lat: string;
  long: string;
  formattedAddress: string;
}

export interface SignUpDeps extends StorePreselectionDeps {
  navigation: Pick<NavigationService, 'pop' | 'setRoot'>;
  alerts: AlertService;
  account: Pick<AccountOperations, 'signUp' | 'confirmSignUp' | 'resendSignUpCode' | 'signIn'>;
  updatePinPoint: (event: string, attributes?: Record<string, string>) => void;
  dismissKeyboard: () => void;
  gotoHome: () => void;
  /** Today, for the latest date the picker offers. */
  now?: () => Date;
  log?: (...parts: unknown[]) => void;
}

/** The pause between hiding the busy overlay and showing the verification view. */
export const OTP_VIEW_DELAY_MS = 300;

function initialState(): SignUpState {
  return {
    step: false,
    fname: '',
    lname: '',
    email: '',
    password: '',
    isShow: true,
    contactEmail: '',
    experience: onboardingAnswers.read().experience,
    adventurous: onboardingAnswers.read().adventurous,
    openChoice: undefined,
    isOTPView: false,
    otp: '',
    loading: false,
    location: '',
    lat: '',
    long: '',
    formattedAddress: '',
  };
}

/** The two-step sign-up with the e-mail verification, ending signed in on the main tabs. */
export class SignUpModel extends ScreenModel<SignUpState> {
  private readonly timers = new ScreenTimers();
  private located = false;
  /** The contact e-mail that step 1 filled in, replaced while the user has not changed it. */
  private prefilledContact = '';
  /** Step 2's gender, date of birth and store. */
  readonly profile: ProfileFormModel;

  constructor(
    readonly componentId: string,
    private readonly deps: SignUpDeps,
  ) {
    super(initialState());
    this.profile = new ProfileFormModel({ ...deps, stores: deps, screen: 'Sign-up' });
  }

  /** The screen is shown for the first time: start the store pre-selection. */
  screenShown = (): Promise<void> => {
    if (this.located) return Promise.resolve();
    this.located = true;
    return this.profile.lookForStores();
  };

  // Field changes.
  setFname = (text: string): void => this.setState({ fname: text, invalid: undefined });
  setLname = (text: string): void => this.setState({ lname: text, invalid: undefined });
  setEmail = (text: string): void => this.setState({ email: withoutSpaces(text), invalid: undefined });
  setPassword = (text: string): void => this.setState({ password: text, invalid: undefined });
  setContactEmail = (text: string): void => this.setState({ contactEmail: text, invalid: undefined });
  openChoice = (which: 'experience' | 'adventurous'): void => {
    this.deps.dismissKeyboard();
    this.setState({ openChoice: which });
  };
  closeChoice = (): void => this.setState({ openChoice: undefined });
  pickExperience = (choice: Choice): void => this.setState({ experience: choice, openChoice: undefined });
  pickAdventurous = (choice: Choice): void => this.setState({ adventurous: choice, openChoice: undefined });
  setOtp = (text: string): void => this.setState({ otp: text });
  toggleShow = (): void => this.setState((s) => ({ isShow: !s.isShow }));

  /** "Previous": back to step 1, every entry kept. */
  previous = (): void => this.setState({ step: false });

  /** "Sign In" under step 1: back to the sign-in screen. */
  gotoSignIn = (): void => this.deps.navigation.pop(this.componentId);

  /** "Skip" on step 2: signs up at once, without the checks of step 2. */
  skip = (): Promise<void> => {
    if (this.state.loading) return Promise.resolve();
    this.deps.dismissKeyboard();
    return this.signUp();
  };

  btnSubmitClick = (): Promise<void> => this.validation();

  validation = async (): Promise<void> => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    const s = this.state;
    if (!s.step) {
      if (s.fname === '') return this.failedCheck('fname', 'Please enter first name');
      if (s.lname === '') return this.failedCheck('lname', 'Please enter last name');
      if (s.email === '') return this.failedCheck('email', 'Please enter email');
      if (s.password === '') return this.failedCheck('password', 'Please enter password');
      const problem = passwordPolicyProblem(s.password);
      if (problem) return this.failedCheck('password', problem);
      // The contact e-mail starts as the sign-in one; the user's own entry is kept.
      if (s.contactEmail === '' || s.contactEmail === this.prefilledContact) {
        this.prefilledContact = s.email;
        this.setState({ step: true, contactEmail: s.email });
        return;
      }
      this.setState({ step: true });
      return;
    }
    if (s.contactEmail === '') return this.failedCheck('contactEmail', 'Please enter your contact email');
    if (!this.profile.checkDob((message) => this.alert(message))) return;
    return this.signUp();
  };

  /** The attributes of the new account: the thirteen keys of a sign-up and the two answers. */
  signUpAttributes = (): UserAttributes => {
    const s = this.state;
    const form = this.profile.state;
    return {
      name: composeName(s.fname, s.lname),
      gender: form.selectedGender ?? '',
      'custom:location': s.formattedAddress,
      'custom:lat': s.lat,
      'custom:long': s.long,
      'custom:mailing_email': s.contactEmail,
      'custom:formattedAddress': s.formattedAddress,
      'custom:dob': this.profile.dobText(),
      ...storeAttributes(form.store),
      'custom:fname': s.fname,
      'custom:lname': s.lname,
      'custom:how_experienced': writeChoice(s.experience),
      'custom:how_adventurous': writeChoice(s.adventurous),
    };
  };

  signUp = async (): Promise<void> => {
    this.setState({ loading: true });
    const { email, password } = this.state;
    let confirmed: boolean;
    try {
      confirmed = (await this.deps.account.signUp(email, password, this.signUpAttributes())).userConfirmed;
    } catch (e) {
      this.setState({ loading: false });
      return this.alert(failureMessage(e));
    }
    onboardingAnswers.clear();
    if (confirmed) {
      this.setState({ loading: false });
      await this.removeFromDeleted();
      return this.signIn();
    }
    this.alert(VERIFICATION_SENT_MESSAGE);
    this.setState({ loading: false });
    this.timers.after(OTP_VIEW_DELAY_MS, () => this.setState({ isOTPView: true }));
  };

  /** The verification view's back arrow: every entry stays. */
  closeOTPView = (): void => this.setState({ isOTPView: false });

  validationConfirm = async (): Promise<void> => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    if (this.state.otp === '') return this.alert('Please enter verification code');
    return this.confirmSignUp();
  };

  confirmSignUp = async (): Promise<void> => {
    this.setState({ loading: true });
    const { email, otp } = this.state;
    try {
      await this.deps.account.confirmSignUp(email, otp);
    } catch (e) {
      this.setState({ loading: false });
      return this.alert(failureMessage(e));
    }
    this.setState({ isOTPView: false, loading: false });
    await this.removeFromDeleted();
    return this.signIn();
  };

  /** "Resend code": no busy overlay. */
  resendValidation = async (): Promise<void> => {
    try {
      await this.deps.account.resendSignUpCode(this.state.email);
      this.alert(VERIFICATION_SENT_MESSAGE);
    } catch (e) {
      this.alert(failureMessage(e));
    }
  };

  signIn = async (): Promise<void> => {
    this.setState({ loading: true });
    const { email, password } = this.state;
    try {
      const user = await this.deps.account.signIn(email, password);
      await saveSessionUser(user);
      this.setState({ loading: false });
      this.deps.updatePinPoint(PinPoiintEvents.registration);
      this.gotoHome();
    } catch (e) {
      this.setState({ loading: false });
      this.alert(failureMessage(e));
    }
  };

  gotoHome = (): void => this.deps.gotoHome();

  override dispose(): void {
    this.timers.clear();
  }

  /** Drops the new e-mail from the deleted accounts; the others stay. */
  private async removeFromDeleted(): Promise<void> {
    try {
      await DeletedAccounts.remove(this.state.email);
    } catch (e) {
      this.log('Could not update the deleted accounts', e);
    }
  }

  private failedCheck(field: SignUpField, message: string): void {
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
