import { globals, type SessionUser } from '../../app/globals';
import { saveSessionUser } from '../../app/session';
import { SIGN_IN_AGAIN_MESSAGE } from '../../app/sessionExpiry';
import type { AlertService } from '../../platform/alertTypes';
import type { ImagePicker, PickedImage } from '../../platform/imagePickerTypes';
import type { ApiResult, AppService } from '../../services/appService';
import { pickImage, type ImageChoice } from '../../widgets/chooseImage';
import { ScreenModel } from '../../app/screenModel';
import { failureMessage } from '../accountScreens';
import { ProfileFormModel, storeAttributes, type ProfileFormStart } from '../profileForm/profileFormModel';
import {
  ADVENTUROUS_CHOICES,
  EXPERIENCE_CHOICES,
  attributeOr,
  composeName,
  parseDate,
  readChoice,
  writeChoice,
  type Choice,
  type UserAttributes,
} from '../attributes';

export interface EditProfileState {
  /** The name field whose check failed last, with that check's message, until it is typed in again. */
  invalid?: { field: 'fname' | 'lname'; message: string };
  fname: string;
  lname: string;
  email?: string;
  mailing_email: string;
  location: string;
  lat: string;
  long: string;
  formattedAddress: string;
  experience?: Choice;
  adventurous?: Choice;
  profileImage?: string;
  isEdit: boolean;
  loading: boolean;
  isImageUpdating: boolean;
  isExperienceFocus: boolean;
  isAdventurousFocus: boolean;
  /** The "Choose Image" sheet is open. */
  isImageSheetVisible: boolean;
}

export interface EditProfileAccount {
  currentUser(): Promise<SessionUser>;
  updateUserAttributes(user: SessionUser, attributes: UserAttributes): Promise<void>;
}

export interface EditProfileDeps {
  alerts: AlertService;
  account: EditProfileAccount;
  appService: Pick<AppService, 'FileApiCall'>;
  picker: ImagePicker;
  /** The platform, for the Android camera permission. */
  os: string;
  /** The multipart form of the upload, from the photo's device address. */
  createUploadForm: (uri: string) => Promise<FormData>;
  dismissKeyboard: () => void;
  /** Today, the latest date the picker offers. */
  now?: () => Date;
  log?: (...parts: unknown[]) => void;
}

export const PROFILE_UPDATED_MESSAGE = 'Profile updated successfully.';
export const UPLOAD_FAILED_MESSAGE = 'The picture could not be uploaded. Please try again.';

/** A value of the session record: the attribute, else the record's top-level field, else "". */
function withFallback(user: SessionUser | undefined, key: string, field: string): string {
  const top = user?.[field];
  return attributeOr(user?.attributes, key, typeof top === 'string' ? top : '');
}

function fromSession(): EditProfileState {
  const user = globals.currentUser;
  const a = user?.attributes;
  const text = (key: string) => (typeof a?.[key] === 'string' ? a[key] : undefined);
  return {
    fname: withFallback(user, 'custom:fname', 'fname'),
    lname: withFallback(user, 'custom:lname', 'lname'),
    email: text('email'),
    mailing_email: withFallback(user, 'custom:mailing_email', 'mailing_email'),
    location: attributeOr(a, 'custom:location', 'NA'),
    lat: attributeOr(a, 'custom:lat', ''),
    long: attributeOr(a, 'custom:long', ''),
    formattedAddress: attributeOr(a, 'custom:formattedAddress', ''),
    experience: readChoice(EXPERIENCE_CHOICES, text('custom:how_experienced')),
    adventurous: readChoice(ADVENTUROUS_CHOICES, text('custom:how_adventurous')),
    profileImage: text('custom:profile_image'),
    isEdit: false,
    loading: false,
    isImageUpdating: false,
    isExperienceFocus: false,
    isAdventurousFocus: false,
    isImageSheetVisible: false,
  };
}

/** The gender, date of birth and store as the session record holds them. */
function formFromSession(): ProfileFormStart {
  const user = globals.currentUser;
  const gender = user?.attributes?.gender;
  const title = withFallback(user, 'custom:store_name', 'store_name');
  const id = withFallback(user, 'custom:store_id', 'store_id');
  const retailId = withFallback(user, 'custom:store_retail_id', 'store_retail_id');
  return {
    selectedGender: typeof gender === 'string' ? gender : undefined,
    dob: parseDate(user?.attributes?.['custom:dob']),
    store: title || id || retailId ? { _id: id, title, retail_id: retailId } : undefined,
  };
}

/** The profile in locked fields; "Edit" unlocks them, "Save" writes the whole profile in one update. */
export class EditProfileModel extends ScreenModel<EditProfileState> {
  /** The gender, the date of birth and the store; the boxes take a touch in edit mode only. */
  readonly profile: ProfileFormModel;

  constructor(
    readonly componentId: string,
    private readonly deps: EditProfileDeps,
  ) {
    super(fromSession());
    this.profile = new ProfileFormModel(
      { ...deps, screen: 'Edit Profile', editable: () => this.state.isEdit },
      formFromSession(),
    );
  }

  // Field changes (the view only offers them in edit mode).
  setFname = (text: string): void => this.setState({ fname: text, invalid: undefined });
  setLname = (text: string): void => this.setState({ lname: text, invalid: undefined });

  // The two choice lists.
  setExperienceFocus = (open: boolean): void => this.setState({ isExperienceFocus: open && this.state.isEdit });
  setAdventurousFocus = (open: boolean): void => this.setState({ isAdventurousFocus: open && this.state.isEdit });
  pickExperience = (choice: Choice): void => this.setState({ experience: choice, isExperienceFocus: false });
  pickAdventurous = (choice: Choice): void => this.setState({ adventurous: choice, isAdventurousFocus: false });

  /** "Edit" outside edit mode, "Save" in it. */
  btnSubmitClick = (): Promise<void> => {
    if (!this.state.isEdit) {
      this.setState({ isEdit: true });
      return Promise.resolve();
    }
    return this.validation();
  };

  /** "Cancel" in edit mode: the stored profile back in every field, the fields locked again. */
  cancelEdit = (): void => {
    if (!this.state.isEdit || this.state.loading) return;
    this.deps.dismissKeyboard();
    this.setState({ ...fromSession(), isImageUpdating: this.state.isImageUpdating });
    this.profile.reset(formFromSession());
  };

  validation = async (): Promise<void> => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    const s = this.state;
    if (s.fname === '') return this.failedCheck('fname', 'Please enter first name');
    if (s.lname === '') return this.failedCheck('lname', 'Please enter last name');
    if (!this.profile.checkDob((message) => this.alert(message))) return;
    return this.updateUserAttributes(false);
  };

  /** Every key of a profile edit with its held value; a value the account never had goes as none. */
  attributesToSend = (): UserAttributes => {
    const s = this.state;
    const form = this.profile.state;
    return {
      name: composeName(s.fname, s.lname),
      gender: form.selectedGender,
      'custom:location': s.location,
      'custom:lat': s.lat,
      'custom:long': s.long,
      'custom:formattedAddress': s.formattedAddress,
      'custom:how_experienced': writeChoice(s.experience),
      'custom:how_adventurous': writeChoice(s.adventurous),
      'custom:profile_image': s.profileImage ?? '',
      'custom:fname': s.fname,
      'custom:lname': s.lname,
      'custom:dob': form.dob ? this.profile.dobText() : undefined,
      ...storeAttributes(form.store),
      'custom:mailing_email': s.mailing_email,
    };
  };

  /**
   * Writes the profile: `picture` for a picture change (the spinner in the frame), else a save (the busy
   * overlay). The session record and USER_KEY change only once the pool has taken it.
   */
  updateUserAttributes = async (picture: boolean, previousImage?: string): Promise<void> => {
    this.setState(picture ? { isImageUpdating: true } : { loading: true });
    const attributes = this.attributesToSend();
    try {
      const user = await this.deps.account.currentUser();
      await this.deps.account.updateUserAttributes(user, attributes);
    } catch (e) {
      // A picture the pool did not take is not shown as if it had been.
      this.setState(picture ? { isImageUpdating: false, profileImage: previousImage } : { loading: false });
      this.alert(failureMessage(e));
      return;
    }
    const session = globals.currentUser;
    if (session) {
      const sent = Object.fromEntries(Object.entries(attributes).filter(([, v]) => typeof v === 'string'));
      await saveSessionUser({ ...session, attributes: { ...session.attributes, ...sent } });
    }
    // Each kind of update ends its own indication: a save may end while a picture is still uploading.
    this.setState({ isEdit: false, ...(picture ? { isImageUpdating: false } : { loading: false }) });
    this.alert(PROFILE_UPDATED_MESSAGE);
  };

  /** The camera button, offered outside edit mode: the picture source choice. */
  openImageChoice = (): void => {
    if (this.state.isEdit) return;
    this.setState({ isImageSheetVisible: true });
  };

  /** The sheet's answer. Nothing is awaited before the picker opens (the web needs the user's tap). */
  chooseImage = async (choice: ImageChoice): Promise<void> => {
    this.setState({ isImageSheetVisible: false });
    return this.onImageSelect(await pickImage(choice, this.deps));
  };

  /** The picker's result; a cancelled or failed pick changes nothing. */
  onImageSelect = (picked: PickedImage | undefined): Promise<void> => (picked ? this.updateImage(picked) : Promise.resolve());

  /**
   * Uploads one photo, scaled into the app's picture limits; the address the service gives becomes the
   * profile picture.
   */
  updateImage = async (picked: PickedImage): Promise<void> => {
    this.setState({ isImageUpdating: true });
    let form: FormData;
    try {
      const prepared = await this.deps.picker.prepare(picked);
      form = await this.deps.createUploadForm(prepared.uri);
    } catch (e) {
      this.log('The photo could not be read', e);
      this.setState({ isImageUpdating: false });
      return this.alert(e instanceof Error && e.message ? e.message : UPLOAD_FAILED_MESSAGE);
    }
    const result = await new Promise<ApiResult>((resolve) => this.deps.appService.FileApiCall(form, 'file-upload', resolve));
    const location = result.data?.data?.file_location;
    if (typeof location !== 'string' || location === '') {
      this.setState({ isImageUpdating: false });
      // A refused sign-in ends the session, which says so itself.
      if (result.error === SIGN_IN_AGAIN_MESSAGE) return;
      return this.alert(result.error ?? UPLOAD_FAILED_MESSAGE);
    }
    const previous = this.state.profileImage;
    this.setState({ profileImage: location });
    return this.updateUserAttributes(true, previous);
  };

  private failedCheck(field: 'fname' | 'lname', message: string): void {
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
