// The profile boxes that sign-up, the social profile completion and Edit Profile share: the gender with its
// information card, the date of birth with its picker, and the local store with its search sheet and map.
import type { StoreRecord } from '../../services/stores';
import { ScreenModel } from '../../app/screenModel';
import { INFO_TEXTS } from '../accountScreens';
import { formatDate, type UserAttributes } from '../attributes';
import { StorePreselection, storesMatching, type StorePreselectionDeps } from './storePreselection';
import { acceptedBirthDay, birthdayPickerStart, dayOf } from './dobPickerTypes';

export const STORES_LOOKING = 'Looking for the stores near you…';
export const STORES_NOT_LOADED = 'The stores near you could not be loaded. Tap the box to try again.';

/** The store the form holds: what the account keeps of it. */
export type HeldStore = Pick<StoreRecord, '_id' | 'title' | 'retail_id'> & Partial<StoreRecord>;

export interface ProfileFormState {
  /** None when the account never had one; it then goes without a value. */
  selectedGender: string | undefined;
  dob: Date | undefined;
  /** The date picker is open. */
  isDOB: boolean;
  store: HeldStore | undefined;
  /** The stores the pre-selection found. */
  filterData: StoreRecord[];
  /** The stores the search sheet lists. */
  storeData: StoreRecord[];
  /** The store search sheet is open. */
  modalVisible: boolean;
  mapVisible: boolean;
  /** The look for nearby stores: running, done, or failed (a touch on the store box tries again). */
  storeLookup: 'looking' | 'done' | 'failed';
  /** The information card is open, with its title and text. */
  alertVisible: boolean;
  label: string;
  text: string;
  /** The date of birth failed its check, with that check's message, until a date is picked. */
  invalid?: { field: 'dob'; message: string };
}

export interface ProfileFormDeps {
  dismissKeyboard: () => void;
  /** Today, for the latest date the picker offers. */
  now?: () => Date;
  log?: (...parts: unknown[]) => void;
  /** Where the nearby stores come from; without it the form looks for none. */
  stores?: StorePreselectionDeps;
  /** The screen, for the developers' log. */
  screen: string;
  /** Whether the boxes take a touch (Edit Profile locks them outside edit mode). */
  editable?: () => boolean;
}

export type ProfileFormStart = Partial<Pick<ProfileFormState, 'selectedGender' | 'dob' | 'store'>>;

function initialState(start: ProfileFormStart): ProfileFormState {
  return {
    selectedGender: '',
    dob: undefined,
    store: undefined,
    ...start,
    isDOB: false,
    filterData: [],
    storeData: [],
    modalVisible: false,
    mapVisible: false,
    storeLookup: 'done',
    alertVisible: false,
    label: '',
    text: '',
  };
}

/** The store's three attributes; "" each without a store. */
export function storeAttributes(store: HeldStore | undefined) {
  return {
    'custom:store_id': store ? String(store._id ?? '') : '',
    'custom:store_name': store ? String(store.title ?? '') : '',
    'custom:store_retail_id': store ? String(store.retail_id ?? '') : '',
  } satisfies UserAttributes;
}

export class ProfileFormModel extends ScreenModel<ProfileFormState> {
  private readonly stores: StorePreselection | undefined;

  constructor(
    private readonly deps: ProfileFormDeps,
    start: ProfileFormStart = {},
  ) {
    super(initialState(start));
    this.stores = deps.stores
      ? new StorePreselection(
          deps.stores,
          (found) => this.setState(found),
          (...parts) => this.log(...parts),
          deps.screen,
        )
      : undefined;
  }

  /** Every box back to the given values, every sheet closed; the stores found stay. */
  reset = (start: ProfileFormStart): void =>
    this.setState((s) => ({ ...initialState(start), filterData: s.filterData, storeLookup: s.storeLookup }));

  setGender = (text: string): void => this.setState({ selectedGender: text });

  // The information cards.
  alertView = (label: string, text: string): void => this.setState({ alertVisible: true, label, text });
  closeInfo = (): void => this.setState({ alertVisible: false });
  genderInfo = (): void => this.alertView(INFO_TEXTS.gender.title, INFO_TEXTS.gender.text);
  dobInfo = (): void => this.alertView(INFO_TEXTS.dob.title, INFO_TEXTS.dob.text);

  // The date picker: a date alone, no later than today.
  today = (): Date => dayOf(this.deps.now?.() ?? new Date());
  openDatePicker = (): void => {
    if (!this.editable()) return;
    this.deps.dismissKeyboard();
    this.setState({ isDOB: true });
  };
  /** The date the picker opens on: the date held, else 25 years back. */
  pickerDate = (): Date => this.state.dob ?? birthdayPickerStart(this.today());
  confirmDate = (date: Date): void => {
    // The picker offers nothing later; a typed date after today is not taken.
    const day = acceptedBirthDay(date, this.today());
    if (day) this.setState({ dob: day, isDOB: false, invalid: undefined });
  };
  cancelDatePicker = (): void => this.setState({ isDOB: false });
  /** "DD/MM/YYYY", or "" without a date. */
  dobText = (): string => (this.state.dob ? formatDate(this.state.dob) : '');

  /** The date-of-birth check: false, with the box marked and the alert shown, when none is picked. */
  checkDob = (alert: (message: string) => void): boolean => {
    if (this.state.dob) return true;
    const message = 'Please select date of birth';
    this.setState({ invalid: { field: 'dob', message } });
    alert(message);
    return false;
  };

  // The store search sheet, opened by a touch on the store box; after a failed lookup the touch looks again.
  openStoreSearch = (): void => {
    if (!this.editable()) return;
    this.deps.dismissKeyboard();
    if (this.state.storeLookup === 'failed') {
      void this.lookForStores();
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
    this.stores?.userChoseStore();
    this.setState({ store, modalVisible: false });
  };
  cancelStoreSearch = (): void => this.setState({ modalVisible: false });

  // The store map, opened by the pin button.
  openMap = (): void => {
    if (!this.editable()) return;
    this.deps.dismissKeyboard();
    this.setState({ mapVisible: true });
  };
  mapStorePicked = (store: StoreRecord): void => {
    this.stores?.userChoseStore();
    this.setState({ store, mapVisible: false });
  };
  closeMap = (): void => this.setState({ mapVisible: false });

  /** Store pre-selection: the stores of the device's province, the nearest first. A failed lookup is told. */
  lookForStores = async (): Promise<void> => {
    if (!this.stores || this.state.storeLookup === 'looking') return;
    this.setState({ storeLookup: 'looking' });
    const end = await this.stores.getCurrentLocation();
    this.setState({ storeLookup: end === 'failed' ? 'failed' : 'done' });
  };

  private editable(): boolean {
    return this.deps.editable?.() ?? true;
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }
}
