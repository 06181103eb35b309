import { globals } from '../../app/globals';
import type { NavigationService, NavOptions } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import { ScreenModel } from '../../app/screenModel';
import { ADVENTUROUS_CHOICES, EXPERIENCE_CHOICES, attributeOr, readChoice } from '../attributes';

export interface ProfileState {
  /** Absent attributes show nothing. */
  name?: string;
  selectedGender?: string;
  email?: string;
  location: string;
  formattedAddress: string;
  /** `custom:profile_image`, or "" (the logo is shown then). */
  profileImage: string;
  /** The stored answers, as labels of the choice tables; "" when none matches. */
  experience: string;
  adventurous: string;
}

export interface ProfileDeps {
  navigation: Pick<NavigationService, 'push' | 'setTopBarButtons' | 'onTopBarButton' | 'onScreenPopped'>;
  updatePinPoint: (event: string, attributes?: Record<string, string>) => void;
}

export const EDIT_PROFILE_BUTTON = 'EditProfile';

export const EDIT_PROFILE_OPTIONS: NavOptions = {
  bottomTabs: { visible: false },
  topBar: { visible: true, title: 'Edit Profile', backButtonColor: '#d11204', backButtonTitle: '' },
};

function fromSession(): ProfileState {
  const a = globals.currentUser?.attributes;
  const text = (key: string) => (typeof a?.[key] === 'string' ? a[key] : undefined);
  return {
    name: text('name'),
    selectedGender: text('gender'),
    email: text('email'),
    location: attributeOr(a, 'custom:location', ''),
    formattedAddress: attributeOr(a, 'custom:formattedAddress', ''),
    profileImage: attributeOr(a, 'custom:profile_image', ''),
    experience: readChoice(EXPERIENCE_CHOICES, a?.['custom:how_experienced'])?.label ?? '',
    adventurous: readChoice(ADVENTUROUS_CHOICES, a?.['custom:how_adventurous'])?.label ?? '',
  };
}

/** The signed-in user's profile from the session record; editing happens on EditProfile. */
export class ProfileModel extends ScreenModel<ProfileState> {
  private subscriptions: (() => void)[] = [];

  constructor(
    readonly componentId: string,
    private readonly deps: ProfileDeps,
  ) {
    super(fromSession());
  }

  private shown = false;

  /** On mount: the top-bar button and the two subscriptions; the visit's event once, however often this runs. */
  override start(): void {
    if (this.subscriptions.length) return;
    const { navigation } = this.deps;
    navigation.setTopBarButtons(this.componentId, [
      { id: EDIT_PROFILE_BUTTON, text: 'Edit', accessibilityLabel: 'Edit Profile' },
    ]);
    this.subscriptions = [
      navigation.onTopBarButton(this.componentId, (buttonId) => {
        if (buttonId === EDIT_PROFILE_BUTTON) this.openEditProfile();
      }),
      navigation.onScreenPopped(this.updateState),
    ];
    if (!this.shown) this.deps.updatePinPoint(PinPoiintEvents.profileDetails);
    this.shown = true;
  }

  /** Copies the texts again from the session record (run whenever a screen is popped). */
  updateState = (): void => this.setState(fromSession());

  /** The location line shows only when the account has a location. */
  locationLine = (): string | undefined => (this.state.location !== '' ? `Location: ${this.state.formattedAddress}` : undefined);

  openEditProfile = (): void => this.deps.navigation.push(this.componentId, 'EditProfile', undefined, EDIT_PROFILE_OPTIONS);

  override dispose(): void {
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }
}
