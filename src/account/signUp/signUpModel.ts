import { DeletedAccounts } from '../../app/deletedAccounts';
import { saveSessionUser } from '../../app/session';
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { StoreRecord } from '../../services/stores';
import { ScreenModel } from '../../app/screenModel';
import { composeName, formatDate, writeChoice, type Choice, type UserAttributes } from '../attributes';
import { onboardingAnswers } from '../onboardingAnswers';
import { passwordPolicyProblem } from '../passwordPolicy';
import {
  ScreenTimers,
  VERIFICATION_SENT_MESSAGE,
  INFO_TEXTS,
  failureMessage,
  withoutSpaces,
  type AccountOperations,
} from '../accountScreens';
import { StorePreselection, storesMatching, type StorePreselectionDeps } from '../storePreselection';
import { acceptedBirthDay, birthdayPickerStart, dayOf } from './dobPickerTypes';

export type SignUpField = 'fname' | 'lname' | 'email' | 'password';

export interface SignUpState {
  /** The step-1 field whose check failed last, with that check's message, until it is typed in again. */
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
  selectedGender: string;
  dob: Date | undefined;
  /** The date picker is open. */
  isDOB: boolean;
  store: StoreRecord | '';
  /** The two questions of the first-run pages, preselected with their answers there. */
  experience: Choice | undefined;
  adventurous: Choice | undefined;
  /** Which of the two choice lists is open. */
  openChoice: 'experience' | 'adventurous' | undefined;
  /** The stores the pre-selection found. */
  filterData: StoreRecord[];
  /** The stores the search sheet lists. */
  storeData: StoreRecord[];
  modalVisible: boolean;
  mapVisible: boolean;
  /** The look for nearby stores: running, done, or failed (a touch on the store box tries again). */
  storeLookup: 'looking' | 'done' | 'failed';
  isOTPView: boolean;
  otp: string;
  loading: boolean;
  alertVisible: boolean;
  label: string;
  text: string;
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

export { PRESELECTION_POSITION_OPTIONS } from '../storePreselection';
export const STORES_LOOKING = 'Looking for the stores near you…';
export const STORES_NOT_LOADED = 'The stores near you could not be loaded. Tap the box to try again.';
/** The pause between hiding the busy overlay and showing the verification view. */
export const OTP_VIEW_DELAY_MS = 300;

export { INFO_TEXTS } from '../accountScreens';

function initialState(): SignUpState {
  return {
    step: false,
    fname: '',
    lname: '',
    email: '',
    password: '',
    isShow: true,
    contactEmail: '',
    selectedGender: '',
    dob: undefined,
    isDOB: false,
    store: '',
    experience: onboardingAnswers.read().experience,
    adventurous: onboardingAnswers.read().adventurous,
    openChoice: undefined,
    filterData: [],
    storeData: [],
    modalVisible: false,
    mapVisible: false,
    storeLookup: 'done',
    isOTPView: false,
    otp: '',
    loading: false,
    alertVisible: false,
    label: '',
    text: '',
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
  private readonly stores: StorePreselection;

  constructor(
    readonly componentId: string,
    private readonly deps: SignUpDeps,
  ) {
    super(initialState());
    this.stores = new StorePreselection(
      deps,
      (found) => this.setState(found),
      (...parts) => this.log(...parts),
      'Sign-up',
    );
  }

  /** The screen is shown for the first time: start the store pre-selection. */
  screenShown = (): Promise<void> => {
    if (this.located) return Promise.resolve();
    this.located = true;
    return this.getCurrentLocation();
  };

  // Field changes.
  setFname = (text: string): void => this.setState({ fname: text, invalid: undefined });
  setLname = (text: string): void => this.setState({ lname: text, invalid: undefined });
  setEmail = (text: string): void => this.setState({ email: withoutSpaces(text), invalid: undefined });
  setPassword = (text: string): void => this.setState({ password: text, invalid: undefined });
  setContactEmail = (text: string): void => this.setState({ contactEmail: text });
  setGender = (text: string): void => this.setState({ selectedGender: text });
  openChoice = (which: 'experience' | 'adventurous'): void => {
    this.deps.dismissKeyboard();
    this.setState({ openChoice: which });
  };
  closeChoice = (): void => this.setState({ openChoice: undefined });
  pickExperience = (choice: Choice): void => this.setState({ experience: choice, openChoice: undefined });
  pickAdventurous = (choice: Choice): void => this.setState({ adventurous: choice, openChoice: undefined });
  setOtp = (text: string): void => this.setState({ otp: text });
  toggleShow = (): void => this.setState((s) => ({ isShow: !s.isShow }));

  // The info cards.
  alertView = (title: string, text: string): void => this.setState({ alertVisible: true, label: title, text });
  closeInfo = (): void => this.setState({ alertVisible: false });
  genderInfo = (): void => this.alertView(INFO_TEXTS.gender.title, INFO_TEXTS.gender.text);
  dobInfo = (): void => this.alertView(INFO_TEXTS.dob.title, INFO_TEXTS.dob.text);

  // The date picker: a date alone, no later than today.
  today = (): Date => dayOf(this.deps.now?.() ?? new Date());
  openDatePicker = (): void => {
    this.deps.dismissKeyboard();
    this.setState({ isDOB: true });
  };
  /** The date the picker opens on. */
  pickerDate = (): Date => this.state.dob ?? birthdayPickerStart(this.today());
  confirmDate = (date: Date): void => {
    // The picker offers nothing later; a typed date after today is not taken.
    const day = acceptedBirthDay(date, this.today());
    if (day) this.setState({ dob: day, isDOB: false });
  };
  cancelDatePicker = (): void => this.setState({ isDOB: false });

  // The store search sheet, opened by a touch on the store box; after a failed lookup the touch looks again.
  openStoreSearch = (): void => {
    this.deps.dismissKeyboard();
    if (this.state.storeLookup === 'failed') {
      void this.getCurrentLocation();
      return;
    }
    // Nothing to list yet: the box says it is still looking.
    if (this.state.storeLookup === 'looking' && this.state.filterData.length === 0) return;
    // The sheet's search field starts empty, and the empty text lists every store found.
    this.handleSearch('');
    this.setState({ modalVisible: true });
  };
  handleSearch = (text: string): void => this.setState((s) => ({ storeData: storesMatching(s.filterData, text) }));
  storeSelected = (store: StoreRecord): void => {
    this.stores.userChoseStore();
    this.setState({ store, modalVisible: false });
  };
  cancelStoreSearch = (): void => this.setState({ modalVisible: false });

  // The store map, opened by the pin button.
  openMap = (): void => {
    this.deps.dismissKeyboard();
    this.setState({ mapVisible: true });
  };
  mapStorePicked = (store: StoreRecord): void => {
    this.stores.userChoseStore();
    this.setState({ store, mapVisible: false });
  };
  closeMap = (): void => this.setState({ mapVisible: false });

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
    if (s.contactEmail === '') return this.alert('Please enter your contact email');
    if (!s.dob) return this.alert('Please select date of birth');
    return this.signUp();
  };

  /** The attributes of the new account: the thirteen keys of a sign-up and the two answers. */
  signUpAttributes = (): UserAttributes => {
    const s = this.state;
    const store = s.store === '' ? undefined : s.store;
    return {
      name: composeName(s.fname, s.lname),
      gender: s.selectedGender,
      'custom:location': s.formattedAddress,
      'custom:lat': s.lat,
      'custom:long': s.long,
      'custom:mailing_email': s.contactEmail,
      'custom:formattedAddress': s.formattedAddress,
      'custom:dob': s.dob ? formatDate(s.dob) : '',
      'custom:store_id': store ? String(store._id ?? '') : '',
      'custom:store_name': store ? String(store.title ?? '') : '',
      'custom:store_retail_id': store ? String(store.retail_id ?? '') : '',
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

  /** Store pre-selection: the stores of the device's province, the nearest first. A failed lookup is told. */
  getCurrentLocation = async (): Promise<void> => {
    if (this.state.storeLookup === 'looking') return;
    this.setState({ storeLookup: 'looking' });
    const end = await this.stores.getCurrentLocation();
    this.setState({ storeLookup: end === 'failed' ? 'failed' : 'done' });
  };

  postApi = (province: string, latitude: number, longitude: number): Promise<unknown> =>
    this.stores.postApi(province, latitude, longitude);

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
