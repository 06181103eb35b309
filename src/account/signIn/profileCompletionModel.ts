// The profile a social account completes the first time: the provider's names, a contact e-mail, and the
// shared gender, date-of-birth and store boxes. "Continue" and "Skip" hand the form to the provider road
// that opened it, which creates or completes the account.
import type { SocialIdentity } from '../../platform/providerIdentity';
import { ScreenModel } from '../../app/screenModel';
import { withoutSpaces } from '../accountScreens';
import { ProfileFormModel, type ProfileFormDeps } from '../profileForm/profileFormModel';
import type { SocialProvider } from '../socialUserName';
import type { ProfileForm } from './socialProfile';

export interface ProfileCompletionState {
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
  /** The form is shown. */
  infoModal: boolean;
  /** The account exists and needs its profile completed: the form updates instead of creating. */
  isUpdate: boolean;
}

/** What the form hands on: the account's identity and whether it creates ("skip", "complete") or updates. */
export interface CompletionRequest {
  identity: SocialIdentity;
  user: Record<string, unknown>;
  type: SocialProvider;
  mode: 'skip' | 'complete';
  update: boolean;
}

export interface ProfileCompletionDeps extends ProfileFormDeps {
  alert: (message: string) => void;
  /** The busy overlay is up: the form's buttons do nothing. */
  busy: () => boolean;
  submit: (request: CompletionRequest) => Promise<void>;
  /** The form closed: the road it was for ends. */
  closed: () => void;
}

function initialState(): ProfileCompletionState {
  return {
    userInfo: undefined,
    user: undefined,
    type: '',
    fname: '',
    lname: '',
    emailSocial: '',
    mailEmail: '',
    infoModal: false,
    isUpdate: false,
  };
}

export class ProfileCompletionModel extends ScreenModel<ProfileCompletionState> {
  readonly profile: ProfileFormModel;

  constructor(private readonly deps: ProfileCompletionDeps) {
    super(initialState());
    this.profile = new ProfileFormModel(deps);
  }

  /** Shows the form for the identity, with the names the provider gave. */
  open = (fields: Pick<ProfileCompletionState, 'userInfo' | 'user' | 'type' | 'fname' | 'lname' | 'emailSocial'>): void =>
    this.setState({ ...fields, infoModal: true });

  /** The existing account whose profile was never completed: the form updates it. */
  setUpdate = (isUpdate: boolean): void => this.setState({ isUpdate });

  /** The back arrow: the form closes and forgets the account it was for. */
  closeForm = (): void => {
    this.setState({ infoModal: false, isUpdate: false });
    this.deps.closed();
  };

  /** "Skip": the form closes, then the account is created or completed without the form's checks. */
  skip = async (): Promise<void> => {
    const { userInfo, user, type, isUpdate } = this.state;
    if (this.deps.busy() || !userInfo || !type) return;
    this.setState({ infoModal: false, isUpdate: false });
    await this.deps.submit({ identity: userInfo, user: user ?? {}, type, mode: 'skip', update: isUpdate });
  };

  btnSignupSubmitClick = (): Promise<void> => this.signUpValidation();

  signUpValidation = async (): Promise<void> => {
    if (this.deps.busy()) return;
    this.deps.dismissKeyboard();
    const s = this.state;
    if (!s.fname) return this.deps.alert('Please enter first name');
    if (!s.lname) return this.deps.alert('Please enter last name');
    if (!s.emailSocial || s.emailSocial === 'undefined') return this.deps.alert('Please enter email');
    if (!this.profile.checkDob(this.deps.alert)) return;
    if (!s.userInfo || !s.type) return;
    return this.deps.submit({ identity: s.userInfo, user: s.user ?? {}, type: s.type, mode: 'complete', update: s.isUpdate });
  };

  setMailEmail = (text: string): void => this.setState({ mailEmail: withoutSpaces(text) });

  /** What the form holds, with the names as given. */
  form = (names: { fname: string; lname: string }): ProfileForm => {
    const f = this.profile.state;
    return {
      ...names,
      mailEmail: this.state.mailEmail,
      selectedGender: f.selectedGender ?? '',
      dob: f.dob,
      store: f.store,
    };
  };
}
