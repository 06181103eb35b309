import { DeletedAccounts } from '../../app/deletedAccounts';
import { globals } from '../../app/globals';
import { clearSessionUser } from '../../app/session';
import { colors } from '../../app/theme';
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService, NavOptions } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { SessionUser } from '../../app/globals';
import { ScreenModel } from '../../app/screenModel';
import { failureMessage } from '../../account/accountScreens';
import { WineServiceError } from '../../services/wineService';
import { EXPORT_FAILED, EXPORT_TITLE, exportWines, type WinesExporter } from './exportWines';

export interface MySettingsState {
  name: string;
  email: string;
  /** `custom:profile_image`, or "" (the logo is shown then). */
  profileImage: string;
  loading: boolean;
}

export interface SettingsAccountOperations {
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
  currentUser(): Promise<SessionUser>;
}

/** The services' side of a deletion: what they keep of the user goes first. */
export interface SettingsUserData {
  /** Throws when the data was not removed; `signedOut` on the error when the session ended meanwhile. */
  deleteAll(): Promise<void>;
}

export interface MySettingsDeps {
  navigation: Pick<NavigationService, 'push' | 'setRoot' | 'onScreenPopped'>;
  alerts: AlertService;
  account: SettingsAccountOperations;
  userData: SettingsUserData;
  updatePinPoint: (event: string, attributes?: Record<string, string>) => void;
  exporter: WinesExporter;
  /** What the phone keeps of the user's wines: the unsent changes to ask about, all of it to forget. */
  offline?: { pendingCount(): Promise<number>; forget(user: string | undefined): Promise<void> };
  log?: (...parts: unknown[]) => void;
}

export const SIGN_OUT_TITLE = 'Sign Out';
export const SIGN_OUT_QUESTION = 'Are you sure you want to sign out?';
/** Asked instead when changes made offline are still waiting: signing out drops them. */
export const unsentQuestion = (n: number) =>
  n === 1 ? '1 change has not been sent yet. Sign out anyway?' : `${n} changes have not been sent yet. Sign out anyway?`;
export const DELETE_TITLE = 'Delete Account';
export const DELETE_QUESTION = 'Delete your account? This cannot be undone.';
export const ACCOUNT_DELETED_MESSAGE = 'Your account has been deleted.';

/** A pushed account page: the top bar with its title and the accent back arrow. */
const pageOptions = (title: string, hideTabs = false): NavOptions => ({
  topBar: { visible: true, title, backButtonColor: colors.accent, backButtonTitle: '' },
  ...(hideTabs ? { bottomTabs: { visible: false } } : {}),
});

function shownUser(): Omit<MySettingsState, 'loading'> {
  const attributes = globals.currentUser?.attributes;
  return {
    name: attributes?.name?.trim() ?? '',
    email: attributes?.email ?? '',
    profileImage: attributes?.['custom:profile_image'] ?? '',
  };
}

/** The settings tab: who is signed in, the account's pages, sign-out and account deletion. */
export class MySettingsModel extends ScreenModel<MySettingsState> {
  private stopListening: (() => void) | undefined;

  constructor(
    readonly componentId: string,
    private readonly deps: MySettingsDeps,
  ) {
    super({ ...shownUser(), loading: false });
  }

  /** The name and e-mail follow the session record when the user comes back from a page (a profile save). */
  override start(): void {
    if (this.stopListening) return;
    this.stopListening = this.deps.navigation.onScreenPopped(this.refresh);
  }

  refresh = (): void => this.setState(shownUser());

  openProfile = (): void => this.deps.navigation.push(this.componentId, 'Profile', undefined, pageOptions('Profile'));

  openChangePassword = (): void =>
    this.deps.navigation.push(this.componentId, 'ChangePassword', undefined, pageOptions('Change Password', true));

  signOutPressed = (): void => {
    const ask = (question: string) =>
      this.deps.alerts.showAlert(SIGN_OUT_TITLE, question, [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => void this.signOut() },
      ]);
    const { offline } = this.deps;
    if (!offline) return ask(SIGN_OUT_QUESTION);
    void offline.pendingCount().then(
      (n) => ask(n ? unsentQuestion(n) : SIGN_OUT_QUESTION),
      () => ask(SIGN_OUT_QUESTION),
    );
  };

  deletePressed = (): void =>
    this.deps.alerts.showAlert(DELETE_TITLE, DELETE_QUESTION, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void this.deleteAccount() },
    ]);

  /** "Export my wines": one request to the wine service, then the share sheet (a download on the web). */
  exportPressed = async (): Promise<void> => {
    if (this.state.loading) return;
    this.setState({ loading: true });
    try {
      const told = await exportWines(this.deps.exporter);
      this.setState({ loading: false });
      if (told) this.deps.alerts.showAlert(EXPORT_TITLE, told);
    } catch (e) {
      this.setState({ loading: false });
      this.log('Export failed', e);
      // A refused sign-in has ended the session already.
      if (!(e instanceof WineServiceError && e.signedOut)) this.deps.alerts.showAlert(EXPORT_TITLE, EXPORT_FAILED);
    }
  };

  /** Whatever the pool answers, the user is signed out on this device. */
  signOut = async (): Promise<void> => {
    if (this.state.loading) return;
    this.setState({ loading: true });
    this.deps.updatePinPoint(PinPoiintEvents.logout);
    try {
      await this.deps.account.signOut();
    } catch (e) {
      this.log('Sign-out: the pool was not told', e);
    }
    await this.forgetOffline();
    await clearSessionUser();
    this.setState({ loading: false });
    this.deps.navigation.setRoot('signIn');
  };

  /**
   * Has the services delete the user's data, then the pool the account, then marks its e-mail (the name the
   * sign-in screen checks) as deleted on this device. A refusal shows its message and keeps the account.
   */
  deleteAccount = async (): Promise<void> => {
    if (this.state.loading) return;
    this.setState({ loading: true });
    try {
      const email = globals.currentUser?.attributes?.email || (await this.deps.account.currentUser()).attributes.email;
      await this.deps.userData.deleteAll();
      await this.deps.account.deleteAccount();
      if (email) await DeletedAccounts.add(email).catch((e: unknown) => this.log('Could not mark the account deleted', e));
      await this.forgetOffline();
    } catch (e) {
      this.setState({ loading: false });
      // An ended session has said so and brought the sign-in screen back.
      if (!(e as { signedOut?: boolean } | null)?.signedOut) this.deps.alerts.showAlert(failureMessage(e));
      return;
    }
    await clearSessionUser();
    this.setState({ loading: false });
    this.deps.navigation.setRoot('signIn');
    this.deps.alerts.showAlert(ACCOUNT_DELETED_MESSAGE);
  };

  /** The user's kept lists and unsent changes leave the phone with them. */
  private async forgetOffline(): Promise<void> {
    await this.deps.offline
      ?.forget(globals.currentUser?.username)
      .catch((e: unknown) => this.log('Could not forget the kept wines', e));
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }
}
