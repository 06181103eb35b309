/*
 * Holds the state of a password-change form and carries one attempt from button press to result. A
 * press runs the field checks in order, and the account request starts only when they all pass. A
 * failed check or request ends in an alert and leaves the typed text in place; success empties the
 * three fields, records the event, pops the screen and then alerts. The loading flag spans the
 * request, and a press made while it is set does nothing.
 */
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import { ScreenModel } from '../../app/screenModel';
import { failureMessage } from '../../account/accountScreens';

export type PasswordFieldName = 'oldPassword' | 'newPassword' | 'confirmPassword';

export interface ChangePasswordState {
  /** The field whose check failed last, with that check's message, until it is typed in again. */
  invalid?: { field: PasswordFieldName; message: string };
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
  /** Which fields show what is typed; all are masked at first. */
  shown: Record<PasswordFieldName, boolean>;
  loading: boolean;
}

export interface ChangePasswordDeps {
  navigation: Pick<NavigationService, 'pop'>;
  alerts: AlertService;
  /**
   * Resolving counts as success and rejecting as failure; the rejection value is what
   * failureMessage turns into the alert text.
   */
  account: { changePassword(oldPassword: string, newPassword: string): Promise<void> };
  updatePinPoint: (event: string, attributes?: Record<string, string>) => void;
  dismissKeyboard: () => void;
}

export const PASSWORD_CHANGED_MESSAGE = 'Password changed successfully.';

/** The signed-in user's password change: the old password, the new one twice. */
export class ChangePasswordModel extends ScreenModel<ChangePasswordState> {
  constructor(
    readonly componentId: string,
    private readonly deps: ChangePasswordDeps,
  ) {
    super({
      oldPassword: '',
      newPassword: '',
      confirmPassword: '',
      shown: { oldPassword: false, newPassword: false, confirmPassword: false },
      loading: false,
    });
  }

  /**
   * Typing in one field clears the mark even when it sits on another: after a mismatch marked on
   * confirmPassword, editing newPassword removes it too.
   */
  setOldPassword = (text: string): void => this.setState({ oldPassword: text, invalid: undefined });
  setNewPassword = (text: string): void => this.setState({ newPassword: text, invalid: undefined });
  setConfirmPassword = (text: string): void => this.setState({ confirmPassword: text, invalid: undefined });

  /**
   * Builds the new record from the state passed in, so flipping one field keeps the other two as
   * they are.
   */
  toggleShow = (field: PasswordFieldName): void => this.setState((s) => ({ shown: { ...s.shown, [field]: !s.shown[field] } }));

  btnSubmitClick = (): Promise<void> => this.validation();

  validation = async (): Promise<void> => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    const { oldPassword, newPassword, confirmPassword } = this.state;
    // The first failing check ends the run, so an entirely empty form reports just the old
    // password. Old "a", new "b", confirmation "c" reaches the last check and marks
    // confirmPassword. Text is not trimmed, so a single space counts as filled.
    if (!oldPassword) return this.failedCheck('oldPassword', 'Please enter old password');
    if (!newPassword) return this.failedCheck('newPassword', 'Please enter new password');
    if (newPassword !== confirmPassword) return this.failedCheck('confirmPassword', 'Password and confirm password mismatch');
    return this.changePassword();
  };

  changePassword = async (): Promise<void> => {
    this.setState({ loading: true });
    const { oldPassword, newPassword } = this.state;
    try {
      await this.deps.account.changePassword(oldPassword, newPassword);
    } catch (e) {
      this.setState({ loading: false });
      return this.alert(failureMessage(e));
    }
    this.setState({ loading: false, oldPassword: '', newPassword: '', confirmPassword: '' });
    this.deps.updatePinPoint(PinPoiintEvents.changePassword);
    this.deps.navigation.pop(this.componentId);
    this.alert(PASSWORD_CHANGED_MESSAGE);
  };

  private failedCheck(field: PasswordFieldName, message: string): void {
    this.setState({ invalid: { field, message } });
    this.alert(message);
  }

  private alert(message: string): void {
    this.deps.alerts.showAlert(message);
  }
}
