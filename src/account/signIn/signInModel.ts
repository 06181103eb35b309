import { DELETED_ACCOUNT_MESSAGE } from '../../app/constants';
import { DeletedAccounts } from '../../app/deletedAccounts';
import { saveSessionUser } from '../../app/session';
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import { ScreenModel } from '../../widgets/screenModel';
import { failureMessage, withoutSpaces, type AccountOperations } from '../accountScreens';

export interface SignInState {
  /** The e-mail field, every whitespace character removed. */
  email: string;
  password: string;
  /** While set the password field hides what is typed. */
  isShow: boolean;
  loading: boolean;
}

export type SocialProvider = 'facebook' | 'google' | 'apple';

export interface SignInDeps {
  navigation: Pick<NavigationService, 'push' | 'setRoot'>;
  alerts: AlertService;
  account: Pick<AccountOperations, 'signIn' | 'listenToAuthEvents'>;
  updatePinPoint: (event: string, attributes?: Record<string, string>) => void;
  dismissKeyboard: () => void;
  gotoHome: () => void;
  /** The developers' log; never shown to the user. */
  log?: (...parts: unknown[]) => void;
}

const FAILURE_EVENTS = new Set(['signIn_failure', 'cognitoHostedUI_failure', 'customState_failure']);

const PROVIDER_NAMES: Record<SocialProvider, string> = { facebook: 'Facebook', google: 'Google', apple: 'Apple' };

export const SOCIAL_COMING_SOON_TITLE = 'Coming soon';
export const socialComingSoonText = (provider: SocialProvider) =>
  `Sign in with ${PROVIDER_NAMES[provider]} is not available yet.`;

const pushedWithoutTopBar = { topBar: { visible: false } } as const;

/** The e-mail sign-in screen: the root of the sign-in stack. */
export class SignInModel extends ScreenModel<SignInState> {
  private stopListening: (() => void) | undefined;

  constructor(
    readonly componentId: string,
    private readonly deps: SignInDeps,
  ) {
    super({ email: '', password: '', isShow: true, loading: false });
  }

  /** The screen is shown for the first time: listen to the account client's events. */
  screenShown = (): void => {
    if (this.stopListening) return;
    this.stopListening = this.deps.account.listenToAuthEvents(this.onAuthEvent);
  };

  /** No event moves the user: entering the app always goes through an explicit sign-in. */
  onAuthEvent = (event: string, data: unknown): void => {
    if (FAILURE_EVENTS.has(event)) this.log('Sign in failure', data);
  };

  setEmail = (text: string): void => this.setState({ email: withoutSpaces(text) });

  setPassword = (text: string): void => this.setState({ password: text });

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
    let deleted = false;
    try {
      deleted = await DeletedAccounts.isMember(email);
    } catch (e) {
      this.log('Could not read the deleted accounts', e);
    }
    if (deleted) return this.alert(DELETED_ACCOUNT_MESSAGE);
    if (!email) return this.alert('Please enter email');
    if (!password) return this.alert('Please enter password');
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

  signUp = (): void => this.deps.navigation.push(this.componentId, 'SignUp', undefined, pushedWithoutTopBar);

  /** The social buttons are drawn; their sign-in roads are not offered yet. */
  socialSignIn = (provider: SocialProvider): void =>
    this.deps.alerts.showAlert(SOCIAL_COMING_SOON_TITLE, socialComingSoonText(provider));

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private alert(message: string): void {
    this.deps.alerts.showAlert(message);
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }
}
