import { DELETED_ACCOUNT_MESSAGE, STORAGE_KEYS } from '../../app/constants';
import { DeletedAccounts } from '../../app/deletedAccounts';
import type { SessionUser } from '../../app/globals';
import { saveSessionUser } from '../../app/session';
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import type { ProviderResult, SocialIdentity } from '../../platform/providerIdentity';
import { storage } from '../../platform/storage';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { ProviderProof } from '../../services/account';
import type { StoreRecord } from '../../services/stores';
import { ScreenModel } from '../../app/screenModel';
import { INFO_TEXTS, failureMessage, failureText, withoutSpaces, type AccountOperations } from '../accountScreens';
import { acceptedBirthDay, birthdayPickerStart, dayOf } from '../signUp/dobPickerTypes';
import { socialUserName, type MailSuffixes, type SocialProvider } from '../socialUserName';
import { StorePreselection, storesMatching, type StorePreselectionDeps } from '../storePreselection';
import {
  parseNameRecord,
  profileComplete,
  profileUpdateAttributes,
  socialNames,
  socialSignUpAttributes,
  type ProfileForm,
} from './socialProfile';

export type { SocialProvider } from '../socialUserName';

export interface SignInState {
  /** The e-mail field, every whitespace character removed. */
  email: string;
  password: string;
  /** While set the password field hides what is typed. */
  isShow: boolean;
  loading: boolean;
  /** The field whose check failed last, with that check's message, until it is typed in again. */
  invalid?: { field: 'email' | 'password'; message: string };

  // The social roads and the profile-completion form.
  /** The identity being processed. */
  userInfo: SocialIdentity | undefined;
  /** The provider-side user handed along with the identity. */
  user: Record<string, unknown> | undefined;
  type: SocialProvider | '';
  /** First and last name from the provider. */
  fname: string;
  lname: string;
  /** The social user name. */
  emailSocial: string;
  /** The contact e-mail typed in the form, spaces removed. */
  mailEmail: string;
  selectedGender: string;
  dob: Date | undefined;
  /** The date picker is open. */
  isDOB: boolean;
  store: StoreRecord | undefined;
  /** The stores found near the device. */
  filterData: StoreRecord[];
  /** The stores the search sheet lists. */
  storeData: StoreRecord[];
  modalVisible: boolean;
  /** The profile-completion view is shown. */
  infoModal: boolean;
  /** The account exists and needs its profile completed: the form updates instead of creating. */
  isUpdate: boolean;
  mapVisible: boolean;
  alertVisible: boolean;
  label: string;
  message: string;
}

export interface SignInDeps extends StorePreselectionDeps {
  navigation: Pick<NavigationService, 'push' | 'setRoot'>;
  alerts: AlertService;
  account: Pick<
    AccountOperations,
    | 'signIn'
    | 'listenToAuthEvents'
    | 'signInWithProvider'
    | 'signUpWithProvider'
    | 'federatedSignIn'
    | 'updateUserAttributes'
    | 'signOut'
  >;
  /** The providers' own sign-in (src/platform/socialSignIn.ts); with a nonce, a token bound to it. */
  social: {
    signIn(provider: SocialProvider, again?: { nonce: string; userId: string }): Promise<ProviderResult>;
    prepare?(): void;
  };
  suffixes: MailSuffixes;
  updatePinPoint: (event: string, attributes?: Record<string, string>) => void;
  dismissKeyboard: () => void;
  gotoHome: () => void;
  /** Today, for the latest date the picker offers. */
  now?: () => Date;
  /** The developers' log; never shown to the user. */
  log?: (...parts: unknown[]) => void;
}

const FAILURE_EVENTS = new Set(['signIn_failure', 'cognitoHostedUI_failure', 'customState_failure']);

/** The provider's second answer (the token for the pool's challenge) did not come: the road stops there. */
class ProviderRoadEnded extends Error {}

/** How long the federated sign-in of a Google account is good for. */
export const GOOGLE_FEDERATION_MS = 60000;

const pushedWithoutTopBar = { topBar: { visible: false } } as const;

function initialState(): SignInState {
  return {
    email: '',
    password: '',
    isShow: true,
    loading: false,
    userInfo: undefined,
    user: undefined,
    type: '',
    fname: '',
    lname: '',
    emailSocial: '',
    mailEmail: '',
    selectedGender: '',
    dob: undefined,
    isDOB: false,
    store: undefined,
    filterData: [],
    storeData: [],
    modalVisible: false,
    infoModal: false,
    isUpdate: false,
    mapVisible: false,
    alertVisible: false,
    label: '',
    message: '',
  };
}

/** The sign-in screen: e-mail and password, the three social roads and the profile-completion form. */
export class SignInModel extends ScreenModel<SignInState> {
  private stopListening: (() => void) | undefined;
  private shown = false;
  private readonly stores: StorePreselection;
  /** Counts the roads; a provider answer for a road that another one replaced is dropped. */
  private road = 0;
  /** The provider's proof of the road under way: it signs the account up and in. */
  private proof: ProviderProof | undefined;
  /** The account the road signed in whose profile the form completes. */
  private poolUser: SessionUser | undefined;

  constructor(
    readonly componentId: string,
    private readonly deps: SignInDeps,
  ) {
    super(initialState());
    this.stores = new StorePreselection(
      deps,
      (found) => this.setState(found),
      (...parts) => this.log(...parts),
      'Sign-in',
    );
  }

  /** On mount: the account client's events. */
  override start(): void {
    if (!this.stopListening) this.stopListening = this.deps.account.listenToAuthEvents(this.onAuthEvent);
  }

  /** The screen is shown for the first time: the store pre-selection. */
  screenShown = (): Promise<void> => {
    if (this.shown) return Promise.resolve();
    this.shown = true;
    const located = this.getCurrentLocation();
    this.deps.social.prepare?.();
    return located;
  };

  /** No event moves the user: entering the app always goes through an explicit sign-in. */
  onAuthEvent = (event: string, data: unknown): void => {
    if (FAILURE_EVENTS.has(event)) this.log('Sign in failure', data);
  };

  setEmail = (text: string): void => this.setState({ email: withoutSpaces(text), invalid: undefined });

  setPassword = (text: string): void => this.setState({ password: text, invalid: undefined });

  /** The eye button; it does nothing while the password is empty. */
  toggleShow = (): void => {
    if (!this.state.password) return;
    this.setState((s) => ({ isShow: !s.isShow }));
  };

  btnSubmitClick = (): Promise<void> => this.validation();

  validation = async (): Promise<void> => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    const { email, password } = this.state;
    if (await this.isDeleted(email)) return this.alert(DELETED_ACCOUNT_MESSAGE);
    if (!email) return this.failedCheck('email', 'Please enter email');
    if (!password) return this.failedCheck('password', 'Please enter password');
    return this.signIn();
  };

  signIn = async (): Promise<void> => {
    this.setState({ loading: true });
    const { email, password } = this.state;
    try {
      const user = await this.deps.account.signIn(email, password);
      await saveSessionUser(user);
      this.saveUser();
      this.setState({ loading: false });
      this.gotoHome();
    } catch (e) {
      this.setState({ loading: false });
      this.alert(failureMessage(e));
    }
  };

  saveUser = (): void => this.deps.updatePinPoint(PinPoiintEvents.logIn);

  gotoHome = (): void => this.deps.gotoHome();

  forgotPassword = (): void => this.deps.navigation.push(this.componentId, 'Forgot', undefined, pushedWithoutTopBar);

  /** The "Sign Up" link. */
  gotoSignUp = (): void => this.deps.navigation.push(this.componentId, 'SignUp', undefined, pushedWithoutTopBar);

  // ---- the social roads

  /** The three round buttons. */
  socialSignIn = (provider: SocialProvider): Promise<void> =>
    provider === 'google' ? this.signInGoogle() : provider === 'facebook' ? this.onFBLoginPress() : this.onAppleButtonPress();

  signInGoogle = (): Promise<void> => this.startGmailLogin();

  onFBLoginPress = (): Promise<void> => this.startFBLogin();

  startGmailLogin = async (): Promise<void> => {
    const road = this.newRoad();
    if (road === undefined) return;
    const result = await this.askProvider('google', road, true);
    if (!result) return;
    const { answer } = result;
    let federated: Record<string, unknown>;
    try {
      await this.deps.account.signOut();
      federated = await this.deps.account.federatedSignIn(
        'google',
        answer.token,
        this.now().getTime() + GOOGLE_FEDERATION_MS,
        answer.user,
      );
    } catch (e) {
      return this.log('Google: federated sign-in failed', failureMessage(e));
    }
    if (road !== this.road) return;
    this.proof = { provider: 'google', token: answer.token, nonce: answer.nonce, subject: answer.identity.id };
    return this.customSocialLogin(answer.identity, federated, 'google', false);
  };

  startFBLogin = async (): Promise<void> => {
    const road = this.newRoad();
    if (road === undefined) return;
    const result = await this.askProvider('facebook', road, true);
    if (!result) return;
    const { answer } = result;
    const profile = answer.user;
    // The identity pool gets the profile with an e-mail in any case; the road goes on with the profile as read.
    const withEmail = {
      ...profile,
      email: answer.identity.email || `${answer.identity.id}${this.deps.suffixes.FACEBOOK_MAIL_SUFFIX}`,
    };
    let federated: Record<string, unknown>;
    try {
      federated = await this.deps.account.federatedSignIn('facebook', answer.token, answer.expiresAt, withEmail);
    } catch (e) {
      return this.log('federated login error', failureMessage(e));
    }
    if (road !== this.road) return;
    this.proof = { provider: 'facebook', token: answer.token, subject: answer.identity.id };
    return this.customSocialLogin(answer.identity, federated, 'facebook', false);
  };

  onAppleButtonPress = async (): Promise<void> => {
    const road = this.newRoad();
    if (road === undefined) return;
    const result = await this.askProvider('apple', road, false);
    if (!result) return;
    const { answer } = result;
    const identity: SocialIdentity = { id: answer.identity.id, email: answer.identity.email };
    this.setState({ userInfo: identity, user: answer.user, type: 'apple' });
    // Apple gives the name once: it is kept for the sign-ups that come later.
    if (answer.fullName?.familyName) {
      const record = { givenName: answer.fullName.givenName ?? null, familyName: answer.fullName.familyName };
      await storage
        .setItem(STORAGE_KEYS.name, JSON.stringify(record))
        .catch((e: unknown) => this.log('Could not keep the Apple name', e));
    }
    this.proof = { provider: 'apple', token: answer.token, nonce: answer.nonce, subject: answer.identity.id };
    return this.customSocialLogin(identity, answer.user, 'apple', false);
  };

  /** Sign-in to the user pool of a social account, with its provider's token. */
  customSocialLogin = async (
    identity: SocialIdentity,
    user: Record<string, unknown>,
    type: SocialProvider,
    afterSignUp: boolean,
  ): Promise<void> => {
    this.setState({ loading: true });
    const username = this.userNameOf(type, identity);
    let poolUser: SessionUser;
    try {
      if (!this.proof) throw new Error('The sign-in with the provider has ended. Please try again.');
      poolUser = await this.deps.account.signInWithProvider(username, type, (nonce) => this.proofFor(type, nonce));
    } catch (e) {
      this.setState({ loading: false });
      if (e instanceof ProviderRoadEnded) {
        // A made account stays made: the form closes, and the next tap signs it in.
        if (afterSignUp) this.closeForm();
        return this.log(`${type}: ${e.message}`);
      }
      if (afterSignUp) return this.alert(failureText(e));
      return this.signUp(identity, user, type, false, false);
    }
    this.setState({ loading: false, emailSocial: username });
    if (profileComplete(poolUser.attributes) || afterSignUp) {
      if (await this.isDeleted(username)) return this.alert(DELETED_ACCOUNT_MESSAGE);
      await saveSessionUser(poolUser);
      this.saveUser();
      this.gotoHome();
      this.deps.updatePinPoint(`${type}_login`);
      return;
    }
    // An existing account whose profile was never completed: the form completes it.
    this.poolUser = poolUser;
    this.setState({ isUpdate: true });
    return this.signUp(identity, user, type, false, false);
  };

  /**
   * Opens the form (neither flag), or creates ("Skip": skip, "Continue": complete) or completes the
   * account. `update` is whether the form updates an existing account; it is read when the step starts.
   */
  signUp = async (
    identity: SocialIdentity,
    user: Record<string, unknown>,
    type: SocialProvider,
    skip: boolean,
    complete: boolean,
    update: boolean = this.state.isUpdate,
  ): Promise<void> => {
    const nameRecord = parseNameRecord(await storage.getItem(STORAGE_KEYS.name).catch(() => null));
    const { fname, lname } = socialNames(type, identity, nameRecord);
    const username = this.userNameOf(type, identity);
    if (!skip && !complete) {
      this.setState({ userInfo: identity, user, type, fname, lname, emailSocial: username, infoModal: true });
      return;
    }
    this.setState({ loading: true });
    const form: ProfileForm = { ...this.form(), fname, lname };
    const attributes = socialSignUpAttributes(form, complete ? 'complete' : 'skip');
    await this.dropFromDeleted(username);
    if (update) return this.updateUserAttributes(form);
    try {
      if (!this.proof) throw new Error('The sign-in with the provider has ended. Please try again.');
      await this.deps.account.signUpWithProvider(username, attributes, this.proof);
    } catch (e) {
      this.alert(failureText(e));
      this.setState({ loading: false });
      return;
    }
    this.deps.updatePinPoint(PinPoiintEvents.registration);
    return this.customSocialLogin(identity, user, type, true);
  };

  /** Writes the completed profile to the signed-in account, then into the session record. */
  updateUserAttributes = async (form: ProfileForm = this.form()): Promise<void> => {
    this.setState({ loading: true });
    const attributes = profileUpdateAttributes(form);
    const user = this.poolUser;
    try {
      if (!user) throw new Error('The sign-in has ended. Please sign in again.');
      // The account service refuses when the signed-in account is not this user.
      await this.deps.account.updateUserAttributes(user, attributes);
    } catch (e) {
      this.setState({ loading: false });
      return this.alert(failureMessage(e));
    }
    // The record the road signed in, with the written attributes in place: `username` and the rest stay.
    await saveSessionUser({ ...user, attributes: { ...user.attributes, ...attributes } });
    this.setState({ loading: false });
    this.saveUser();
    this.gotoHome();
  };

  // ---- the profile-completion form

  /** The back arrow: the form closes and forgets the account it was for. */
  closeForm = (): void => {
    this.setState({ infoModal: false, isUpdate: false });
    this.proof = undefined;
    this.poolUser = undefined;
  };

  /** "Skip": the form closes, then the account is created or completed without the form's checks. */
  skip = async (): Promise<void> => {
    const { loading, userInfo, user, type, isUpdate } = this.state;
    if (loading || !userInfo || !type) return;
    this.setState({ infoModal: false, isUpdate: false });
    await this.signUp(userInfo, user ?? {}, type, true, false, isUpdate);
  };

  btnSignupSubmitClick = (): Promise<void> => this.signUpValidation();

  signUpValidation = async (): Promise<void> => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    const s = this.state;
    if (!s.fname) return this.alert('Please enter first name');
    if (!s.lname) return this.alert('Please enter last name');
    if (!s.emailSocial || s.emailSocial === 'undefined') return this.alert('Please enter email');
    if (!s.dob) return this.alert('Please select date of birth');
    if (!s.userInfo || !s.type) return;
    return this.signUp(s.userInfo, s.user ?? {}, s.type, false, true);
  };

  setMailEmail = (text: string): void => this.setState({ mailEmail: withoutSpaces(text) });
  setGender = (text: string): void => this.setState({ selectedGender: text });

  alertView = (label: string, message: string): void => this.setState({ alertVisible: true, label, message });
  closeInfo = (): void => this.setState({ alertVisible: false });
  genderInfo = (): void => this.alertView(INFO_TEXTS.gender.title, INFO_TEXTS.gender.text);
  dobInfo = (): void => this.alertView(INFO_TEXTS.dob.title, INFO_TEXTS.dob.text);

  // The date picker: a date alone, no later than today.
  today = (): Date => dayOf(this.now());
  openDatePicker = (): void => {
    this.deps.dismissKeyboard();
    this.setState({ isDOB: true });
  };
  pickerDate = (): Date => this.state.dob ?? birthdayPickerStart(this.today());
  confirmDate = (date: Date): void => {
    const day = acceptedBirthDay(date, this.today());
    if (day) this.setState({ dob: day, isDOB: false });
  };
  cancelDatePicker = (): void => this.setState({ isDOB: false });

  // The store: the search sheet from the box, the map from the pin.
  openStoreSearch = (): void => {
    this.deps.dismissKeyboard();
    this.handleSearch('');
    this.setState({ modalVisible: true });
  };
  handleSearch = (text: string): void => this.setState((s) => ({ storeData: storesMatching(s.filterData, text) }));
  storeSelected = (store: StoreRecord): void => {
    this.stores.userChoseStore();
    this.setState({ store, modalVisible: false });
  };
  cancelStoreSearch = (): void => this.setState({ modalVisible: false });
  openMap = (): void => {
    this.deps.dismissKeyboard();
    this.setState({ mapVisible: true });
  };
  mapStorePicked = (store: StoreRecord): void => {
    this.stores.userChoseStore();
    this.setState({ store, mapVisible: false });
  };
  closeMap = (): void => this.setState({ mapVisible: false });

  /** Store pre-selection for the form: the first partner store near the device. */
  getCurrentLocation = async (): Promise<void> => void (await this.stores.getCurrentLocation());

  postApi = async (province: string, latitude: number, longitude: number): Promise<void> =>
    void (await this.stores.postApi(province, latitude, longitude));

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  // ---- helpers

  /**
   * A new road starts: whatever the last one left (the update mode, its proof, its account) is dropped,
   * so one account's profile is never written onto another's. None while the busy overlay is up.
   */
  private newRoad(): number | undefined {
    if (this.state.loading) return undefined;
    this.road += 1;
    this.proof = undefined;
    this.poolUser = undefined;
    this.setState({ isUpdate: false });
    return this.road;
  }

  /**
   * The provider's own sign-in. Cancelled or failed: nothing but a log line. When it cannot even start,
   * Google and Facebook show the error (`alertIfUnstarted`); Apple shows nothing.
   */
  private async askProvider(provider: SocialProvider, road: number, alertIfUnstarted: boolean) {
    let result: ProviderResult;
    try {
      result = await this.deps.social.signIn(provider);
    } catch (e) {
      if (alertIfUnstarted) this.alert(failureText(e));
      else this.log(`${provider}: the sign-in could not start`, e);
      return undefined;
    }
    if (result.type === 'cancel') {
      this.log(provider === 'facebook' ? 'Login cancelled' : `${provider}: sign-in cancelled`);
      return undefined;
    }
    if (result.type === 'error') {
      this.log(`${provider}: sign-in failed`, result.error);
      return undefined;
    }
    // Another road started while the provider's page was open.
    if (road !== this.road) return undefined;
    return result;
  }

  /**
   * The token for the pool's challenge: Google and Apple are asked again for one bound to its nonce (the
   * same person must answer); Facebook's token is used as it came, once.
   */
  private async proofFor(type: SocialProvider, nonce: string | undefined): Promise<ProviderProof> {
    const first = this.proof;
    if (!first) throw new ProviderRoadEnded('the sign-in has ended');
    if (type === 'facebook' || nonce === undefined) return first;
    let result: ProviderResult;
    try {
      result = await this.deps.social.signIn(type, { nonce, userId: first.subject });
    } catch (e) {
      // As at the tap: Google shows why its sign-in could not start, Apple does not.
      if (type === 'google') this.alert(failureText(e));
      throw new ProviderRoadEnded(`the challenge's sign-in could not start (${failureText(e)})`);
    }
    if (result.type !== 'success') throw new ProviderRoadEnded(`the challenge's sign-in ended (${result.type})`);
    const { answer } = result;
    if (answer.identity.id !== first.subject) throw new ProviderRoadEnded('another account answered the challenge');
    return { provider: type, token: answer.token, nonce: answer.nonce, subject: answer.identity.id };
  }

  private form(): ProfileForm {
    const s = this.state;
    return {
      fname: s.fname,
      lname: s.lname,
      mailEmail: s.mailEmail,
      selectedGender: s.selectedGender,
      dob: s.dob,
      store: s.store,
    };
  }

  private userNameOf(type: SocialProvider, identity: SocialIdentity): string {
    return socialUserName(type, identity, this.deps.suffixes);
  }

  private async isDeleted(username: string): Promise<boolean> {
    try {
      return await DeletedAccounts.isMember(username);
    } catch (e) {
      this.log('Could not read the deleted accounts', e);
      return false;
    }
  }

  /** Drops the user name from a stored, non-empty list of deleted accounts; the others stay. */
  private async dropFromDeleted(username: string): Promise<void> {
    try {
      if (await storage.getItem(STORAGE_KEYS.deleted)) await DeletedAccounts.remove(username);
    } catch (e) {
      this.log('Could not update the deleted accounts', e);
    }
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private alert(message: string): void {
    this.deps.alerts.showAlert(message);
  }

  private failedCheck(field: 'email' | 'password', message: string): void {
    this.setState({ invalid: { field, message } });
    this.alert(message);
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }
}
