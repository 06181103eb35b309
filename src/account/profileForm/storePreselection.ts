// The local store the sign-up and the social profile form start with: the first partner store of the
// device's province, near the device. Failures go to the developers' log; the caller learns how the look
// ended, so that it can say the stores could not be loaded.
import type { DevicePosition, PositionOptions } from '../../platform/location';
import type { StoreAnswer, StoreRecord } from '../../services/stores';

const PRESELECTION_POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000 } as const;

export interface StorePreselectionDeps {
  getCurrentPosition: (options: PositionOptions) => Promise<DevicePosition>;
  lookUpProvince: (latitude: number, longitude: number) => Promise<string[]>;
  fetchStores: (province: string, latitude: number, longitude: number) => Promise<StoreAnswer>;
}

/** What a found list changes: the stores the search sheet filters and, unless the user chose one, the store. */
export type StoresFound = { store?: StoreRecord; filterData: StoreRecord[] };

/** The stores whose title contains the text, both in lower case, in their order. */
export function storesMatching(stores: StoreRecord[], text: string): StoreRecord[] {
  const needle = text.toLowerCase();
  return stores.filter((store) =>
    String(store.title ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** How a look for stores ended: some found, none (or no position to look from), or the lookup failed. */
export type StoreLookup = 'found' | 'none' | 'failed';

export class StorePreselection {
  /** Set once the user chose a store, so that a late pre-selection does not replace that choice. */
  private chosen = false;

  constructor(
    private readonly deps: StorePreselectionDeps,
    private readonly apply: (found: StoresFound) => void,
    private readonly log: (...parts: unknown[]) => void,
    private readonly screen: string,
  ) {}

  userChoseStore(): void {
    this.chosen = true;
  }

  getCurrentLocation = async (): Promise<StoreLookup> => {
    let position: DevicePosition;
    try {
      position = await this.deps.getCurrentPosition(PRESELECTION_POSITION_OPTIONS);
    } catch (e) {
      // The user may have refused it; that is theirs to change, not a failure to tell about.
      this.log(`${this.screen}: no position`, e);
      return 'none';
    }
    let provinces: string[];
    try {
      provinces = await this.deps.lookUpProvince(position.latitude, position.longitude);
    } catch (e) {
      this.log(`${this.screen}: no province`, e);
      return 'failed';
    }
    // The lookup yields no province when it failed.
    if (provinces.length === 0) return 'failed';
    const ends = await Promise.all(provinces.map((code) => this.postApi(code, position.latitude, position.longitude)));
    return ends.includes('found') ? 'found' : ends.includes('none') ? 'none' : 'failed';
  };

  postApi = async (province: string, latitude: number, longitude: number): Promise<StoreLookup> => {
    try {
      const answer = await this.deps.fetchStores(province, latitude, longitude);
      if (answer.status !== 1 || !Array.isArray(answer.data) || answer.data.length === 0) return 'none';
      const [first] = answer.data;
      this.apply(this.chosen ? { filterData: answer.data } : { store: first, filterData: answer.data });
      return 'found';
    } catch (e) {
      this.log(`${this.screen}: no stores`, e);
      return 'failed';
    }
  };
}
