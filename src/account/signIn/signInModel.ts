import { DELETED_ACCOUNT_MESSAGE } from '../../app/constants';
import { DeletedAccounts } from '../../app/deletedAccounts';
import { saveSessionUser } from '../../app/session';
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import { ScreenModel } from '../../app/screenModel';
import { failureMessage, withoutSpaces, type AccountOperations } from '../accountScreens';
import type { StorePreselectionDeps } from '../profileForm/storePreselection';
import { ProfileCompletionModel } from './profileCompletionModel';
import { SocialRoads, type SocialRoadsDeps } from './socialRoads';

export type { SocialProvider } from '../socialUserName';

export interface SignInState {
  /** The e-mail field, every whitespace character removed. */
  email: string;
  password: string;
  /** While set the password field hides what is typed. */
  isShow: boolean;
  /** The busy overlay, for the e-mail sign-in and the provider roads alike. */
  loading: boolean;
  /** The field whose check failed last, with that check's message, until it is typed in again. */
  invalid?: { field: 'email' | 'password'; message: string };
}

export interface SignInDeps extends StorePreselectionDeps, SocialRoadsDeps {
  navigation: Pick<NavigationService, 'push' | 'setRoot'>;
  alerts: AlertService;
  account: SocialRoadsDeps['account'] & Pick<AccountOperations, 'signIn' | 'listenToAuthEvents'>;
  dismissKeyboard: () => void;
  gotoHome: () => void;
  /** Starts fetching the code of the tabs' first screen, so a sign-in does not wait for it. */
  preloadHome?: () => void;
  /** Starts drawing the tabs hidden in the page's spare time, so that signing in shows them as they are. */
  drawHomeAhead?: () => void;
  /** At the press: keeps the tabs drawn ahead when they are ready, else stops drawing them meanwhile. */
  settleHomeAhead?: () => void;
  /** Today, for the latest date the picker offers. */
  now?: () => Date;
  /** The developers' log; never shown to the user. */
  log?: (...parts: unknown[]) => void;
}

const FAILURE_EVENTS = new Set(['signIn_failure', 'cognitoHostedUI_failure', 'customState_failure']);

const pushedWithoutTopBar = { topBar: { visible: false } } as const;

function initialState(): SignInState {
  return { email: '', password: '', isShow: true, loading: false };
}

/** The sign-in screen: e-mail and password, the three provider roads and their profile-completion form. */
export class SignInModel extends ScreenModel<SignInState> {
  private stopListening: (() => void) | undefined;
  private shown = false;
  /** The profile a social account completes the first time. */
  readonly completion: ProfileCompletionModel;
  /** Google, Facebook and Apple. */
  readonly social: SocialRoads;

  constructor(
    readonly componentId: string,
    private readonly deps: SignInDeps,
  ) {
    super(initialState());
    this.completion = new ProfileCompletionModel({
      ...deps,
      stores: deps,
      screen: 'Sign-in',
      log: (...parts) => this.log(...parts),
      alert: (message) => this.alert(message),
      busy: () => this.state.loading,
      submit: (request) => this.social.submit(request),
      closed: () => this.social.forget(),
    });
    this.social = new SocialRoads(deps, {
      busy: () => this.state.loading,
      setBusy: (loading) => this.setState({ loading }),
      alert: (message) => this.alert(message),
      log: (...parts) => this.log(...parts),
      signedIn: () => {
        this.saveUser();
        this.gotoHome();
      },
      isDeleted: (username) => this.isDeleted(username),
      completion: this.completion,
    });
  }

  /** On mount: the account client's events. */
  override start(): void {
    if (!this.stopListening) this.stopListening = this.deps.account.listenToAuthEvents(this.onAuthEvent);
  }

  /** The screen is shown for the first time: the store pre-selection for the completion form. */
  screenShown = (): Promise<void> => {
    if (this.shown) return Promise.resolve();
    this.shown = true;
    const located = this.completion.profile.lookForStores();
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
    this.deps.preloadHome?.();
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
    this.deps.settleHomeAhead?.();
    try {
      const user = await this.deps.account.signIn(email, password);
      await saveSessionUser(user);
      this.saveUser();
      this.setState({ loading: false });
      this.gotoHome();
    } catch (e) {
      this.setState({ loading: false });
      this.alert(failureMessage(e));
      this.deps.drawHomeAhead?.();
    }
  };

  saveUser = (): void => this.deps.updatePinPoint(PinPoiintEvents.logIn);

  gotoHome = (): void => this.deps.gotoHome();

  forgotPassword = (): void => this.deps.navigation.push(this.componentId, 'Forgot', undefined, pushedWithoutTopBar);

  /** The "Sign Up" link. */
  gotoSignUp = (): void => this.deps.navigation.push(this.componentId, 'SignUp', undefined, pushedWithoutTopBar);

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private async isDeleted(username: string): Promise<boolean> {
    try {
      return await DeletedAccounts.isMember(username);
    } catch (e) {
      this.log('Could not read the deleted accounts', e);
      return false;
    }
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
