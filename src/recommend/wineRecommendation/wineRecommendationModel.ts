import type { SessionUser } from '../../app/globals';
import { STORAGE_KEYS } from '../../app/constants';
import type { AlertService } from '../../platform/alertTypes';
import type { DevicePosition, PositionOptions } from '../../platform/location';
import type { LatLng, MapRegion } from '../../platform/mapTypes';
import type { NavigationService } from '../../platform/navigation';
import type { KeyValueStore } from '../../platform/storage';
import type { ApiCallback, ApiParams } from '../../services/appService';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { StoreAnswer, StoreRecord } from '../../services/stores';
import { WineServiceError, type CallHooks, type RecommendRequest, type WineAnswer } from '../../services/wineService';
import { ScreenModel } from '../../app/screenModel';
import {
  GEOGRAPHY_HELP,
  GRAPE_HELP,
  MAX_GRAPE_TILES,
  REGIONS,
  START_PRICE_RANGE,
  buildPriceGrid,
  colourTable,
  colourTileText,
  coloursWithGrapes,
  grapeFitsColour,
  parsePriceRange,
  searchGrapes,
  searchRegions,
  snapPriceRange,
  trimSearchText,
  type ColourChoice,
  type GrapeDisplayCode,
  type GrapeRecord,
  type PriceRange,
  type RegionChoice,
} from './recommendFilters';

/** A partner store as a marker: the record with whether it is the chosen one. */
export type MapStore = StoreRecord & { isSelected: boolean };

/** The chosen store as the screens name it. */
export interface ChosenStore {
  title: string;
  address: string;
}

export function chosenStoreOf(stores: readonly MapStore[]): ChosenStore | undefined {
  const store = stores.find((st) => st.isSelected);
  if (!store) return undefined;
  const title = typeof store.store === 'string' && store.store !== '' ? store.store : textOf(store.title);
  return { title, address: textOf(store.address) };
}

/** Where a help icon sits on the window, for the bubble that points at it. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WineRecommendationState {
  // The filters.
  priceRange: [number, number];
  optionsArray: number[];
  defaultColorData: ColourChoice[];
  selectedColor: ColourChoice | undefined;
  grapeData: GrapeRecord[];
  /** The grape reference data is on its way. */
  grapesLoading: boolean;
  filterGrapeData: GrapeRecord[];
  searchGrape: string;
  selectedGrape: GrapeRecord | undefined;
  /** Says which grape a colour change dropped; empty otherwise. */
  grapeNotice: string;
  regionsData: readonly RegionChoice[];
  filterRegionData: readonly RegionChoice[];
  /** Sent as `geography`; a chosen store's province is written here too. */
  searchRegion: string;
  /** What the region search field shows: only what the user typed. */
  regionText: string;
  selectedRegion: string | undefined;
  isAdditionalFilters: boolean;
  isGrapePopup: boolean;
  grapeRect: Rect | undefined;
  isGeographyPopup: boolean;
  geographyRect: Rect | undefined;
  message: string;
  // The stores.
  profileStore: string | undefined;
  currentLocation: MapRegion | undefined;
  /** The device's position, for the user's dot on the map. */
  devicePosition: LatLng | undefined;
  stores: MapStore[];
  storeLoading: boolean;
  /** The chosen store's province; undefined until a store is chosen. */
  region: unknown;
  isMessagePopup: boolean;
  isPopupClosed: boolean;
  // The suggestion form.
  formModal: boolean;
  favStore: string;
  city: string;
  state: string;
  /** The suggestion field whose check failed last, with that check's message, until it is typed in again. */
  invalid?: { field: keyof typeof SUGGESTION_CHECKS; message: string };
  formLoading: boolean;
  /** The recommend request is running. */
  loading: boolean;
}

/** The store suggestion the "sendMail" endpoint takes. */
export interface StoreSuggestion {
  name: string;
  store_name: string;
  city: string;
  state: string;
}

export interface WineRecommendationDeps {
  navigation: Pick<NavigationService, 'push' | 'pop'>;
  alerts: AlertService;
  appService: { ApiCall(params: ApiParams, endpoint: string, callback: ApiCallback): void };
  updatePinPoint: (event: string) => void;
  wineService: { recommend(request: RecommendRequest, hooks?: CallHooks): Promise<WineAnswer<unknown>> };
  reportFailure: (failure: unknown, requestBody: unknown) => void;
  storage: KeyValueStore;
  getCurrentPosition: (options: PositionOptions) => Promise<DevicePosition>;
  lookUpProvince: (latitude: number, longitude: number) => Promise<string[]>;
  fetchNearbyStores: (province: string, latitude: number, longitude: number) => Promise<StoreAnswer>;
  currentUser: () => SessionUser | undefined;
  log?: (...parts: unknown[]) => void;
}

/** The map's spans around a position it centres on. */
export const MAP_SPAN = 0.0412;
/** The pause after the last drag event before the stores around the map's new place are asked for. */
export const DRAG_SEARCH_DELAY_MS = 500;
/** Where the map stands before the device's position is known: the partner stores' part of the world. */
export const NO_POSITION_REGION: MapRegion = { latitude: 46, longitude: -95, latitudeDelta: 24, longitudeDelta: 48 };

export const SUGGESTION_CHECKS = {
  favStore: 'Please enter favourite store.',
  city: 'Please enter city.',
  state: 'Please enter prov/state.',
} as const;
export const SUGGESTION_SENT = 'Details submitted successfully.';
export const SUGGESTION_NOT_SENT = 'Your suggestion could not be sent. Please try again.';
export const SELECT_LOCATION = 'Please select location.';
export const SELECT_COLOUR = 'Please select wine color.';
export const NO_RECORD = 'No record found!';
/** Under "No record found!": what most often finds wines. */
export const WIDEN_SEARCH = 'Try a wider price range or another colour.';
export const WIDEN_SEARCH_GRAPE = 'Try a wider price range, another colour, or no grape.';

export function grapeDroppedNotice(grape: GrapeRecord, colour: ColourChoice): string {
  return `${textOf(grape.grape) || 'The grape'} is not a ${colourTileText(colour)} grape, so it is no longer chosen.`;
}
export const NO_STORE_MESSAGE =
  'We don’t currently have any partner stores near you. If you let us know what your favorite wine store is, we will reach out and try and onboard them.';

/** The previous slider pair belongs to the running app, not to one opening of the screen. */
let previousPriceRange: PriceRange = START_PRICE_RANGE;

/** For tests: the app starts again. */
export function resetPreviousPriceRange(): void {
  previousPriceRange = START_PRICE_RANGE;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

function initialState(user: SessionUser | undefined): WineRecommendationState {
  const storeId = user?.attributes?.['custom:store_id'];
  return {
    priceRange: [START_PRICE_RANGE[0], START_PRICE_RANGE[1]],
    optionsArray: [],
    defaultColorData: colourTable(),
    selectedColor: undefined,
    grapeData: [],
    grapesLoading: false,
    filterGrapeData: [],
    searchGrape: '',
    selectedGrape: undefined,
    grapeNotice: '',
    regionsData: REGIONS,
    filterRegionData: [],
    searchRegion: '',
    regionText: '',
    selectedRegion: undefined,
    isAdditionalFilters: false,
    isGrapePopup: false,
    grapeRect: undefined,
    isGeographyPopup: false,
    geographyRect: undefined,
    message: '',
    profileStore: typeof storeId === 'string' && storeId !== '' ? storeId : undefined,
    currentLocation: undefined,
    devicePosition: undefined,
    stores: [],
    storeLoading: false,
    region: undefined,
    isMessagePopup: false,
    isPopupClosed: false,
    formModal: false,
    favStore: '',
    city: '',
    state: '',
    formLoading: false,
    loading: false,
  };
}

/** The filters, the store map and the recommend request of the recommendation screen. */
export class WineRecommendationModel extends ScreenModel<WineRecommendationState> {
  private opened = false;
  private disposed = false;
  /** Bumped by every store search; only the newest one may set the stores. */
  private storeSearch = 0;
  private dragTimer: ReturnType<typeof setTimeout> | undefined;
  private dragCoordinate: LatLng | undefined;

  constructor(
    readonly componentId: string,
    private readonly deps: WineRecommendationDeps,
  ) {
    super(initialState(deps.currentUser()));
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }

  private alert(message: string): void {
    this.deps.alerts.showAlert(message);
  }

  /** The screen opened: tiles, price grid, the stored budget, the stores and the grape reference data. */
  screenShown = (): Promise<void> => {
    if (this.opened) return Promise.resolve();
    this.opened = true;
    this.setState((s) => ({ filterRegionData: REGIONS, filterGrapeData: s.grapeData.slice(0, MAX_GRAPE_TILES) }));
    this.setState({ optionsArray: buildPriceGrid() });
    const stored = this.deps.storage.getItem(STORAGE_KEYS.price_range).then(
      (text) => {
        const pair = parsePriceRange(text);
        if (pair && !this.disposed) this.setState({ priceRange: pair });
      },
      (e: unknown) => this.log('The stored price range could not be read', e),
    );
    const location = this.getCurrentLocation();
    const grapes = this.grapeDisplayCodes();
    return Promise.all([stored, location, grapes]).then(() => undefined);
  };

  back = (): void => this.deps.navigation.pop(this.componentId);

  override dispose(): void {
    this.disposed = true;
    if (this.dragTimer) clearTimeout(this.dragTimer);
    this.dragTimer = undefined;
  }

  // ---- Grape reference data ----

  grapeDisplayCodes = (): Promise<void> =>
    new Promise((resolve) => {
      this.setState({ grapesLoading: true });
      this.deps.appService.ApiCall({}, 'grapeDisplayCodes', (result) => {
        const list = result.data?.data;
        // Without display codes the colours keep empty lists; the grape search still gets every grape.
        void this.getAllGrapes(Array.isArray(list) ? (list as GrapeDisplayCode[]) : []).then(resolve);
      });
    });

  getAllGrapes = (displayCodes: GrapeDisplayCode[]): Promise<void> =>
    new Promise((resolve) => {
      this.deps.appService.ApiCall({}, 'getAllGrapes', (result) => {
        const list = result.data?.data;
        if (!this.disposed && Array.isArray(list) && list.length > 0) {
          const grapes = list as GrapeRecord[];
          this.setState((s) => ({
            grapeData: grapes,
            defaultColorData: coloursWithGrapes(s.defaultColorData, displayCodes, grapes),
          }));
        }
        if (!this.disposed) this.setState({ grapesLoading: false });
        resolve();
      });
    });

  // ---- Price ----

  /** One report of the slider: stored as reported, then the moved handle snapped to the grid. */
  onPriceChange = (values: readonly number[]): void => {
    if (values.length !== 2) return;
    const reported: [number, number] = [values[0], values[1]];
    void this.deps.storage
      .setItem(STORAGE_KEYS.price_range, JSON.stringify(reported))
      .catch((e: unknown) => this.log('The price range could not be stored', e));
    const snapped = snapPriceRange(reported, previousPriceRange);
    previousPriceRange = snapped;
    this.setState({ priceRange: snapped });
  };

  // ---- Colour, grape, region ----

  /** A new colour keeps the chosen grape when the colour offers it, and says so when it does not. */
  selectColor = (colour: ColourChoice): void => {
    const grape = this.state.selectedGrape;
    const keeps = grape !== undefined && grapeFitsColour(grape, colour);
    this.setState({
      selectedColor: colour,
      filterGrapeData: colour.grapes.slice(0, MAX_GRAPE_TILES),
      selectedGrape: keeps ? grape : undefined,
      grapeNotice: grape && !keeps ? grapeDroppedNotice(grape, colour) : '',
    });
  };

  toggleAdditionalFilters = (): void => {
    this.deps.updatePinPoint(PinPoiintEvents.additionalFilters);
    this.setState((s) => ({ isAdditionalFilters: !s.isAdditionalFilters }));
  };

  /** The grape section shows while the additional filters are open or the chosen colour asks for it. */
  showsGrapes = (): boolean => this.state.isAdditionalFilters || Boolean(this.state.selectedColor?.isGrape);

  onGrapeSearchText = (text: string): void => {
    this.setState({ searchGrape: text });
    this.grapeSearch();
  };

  grapeSearch = (): void => {
    const s = this.state;
    const found = searchGrapes(s.searchGrape, s.grapeData, s.selectedColor);
    if (found) this.setState({ filterGrapeData: found });
  };

  selectGrape = (grape: GrapeRecord): void => {
    this.deps.updatePinPoint(PinPoiintEvents.grape);
    this.setState({ selectedGrape: grape, grapeNotice: '' });
  };

  onRegionSearchText = (text: string): void => this.setState({ searchRegion: text, regionText: text });

  regionSearch = (): void => this.setState((s) => ({ filterRegionData: searchRegions(trimSearchText(s.searchRegion)) }));

  selectRegion = (region: RegionChoice): void => {
    this.deps.updatePinPoint(PinPoiintEvents.geo);
    this.setState({ selectedRegion: region.value });
  };

  // ---- Help bubbles ----

  openGrapeHelp = (rect: Rect): void =>
    this.setState({ grapeRect: rect, message: GRAPE_HELP, isGrapePopup: true, isGeographyPopup: false });
  openGeographyHelp = (rect: Rect): void =>
    this.setState({ geographyRect: rect, message: GEOGRAPHY_HELP, isGeographyPopup: true, isGrapePopup: false });
  closeHelp = (): void => this.setState({ isGrapePopup: false, isGeographyPopup: false });

  // ---- Stores ----

  getCurrentLocation = async (): Promise<void> => {
    let position: DevicePosition;
    try {
      position = await this.deps.getCurrentPosition({});
    } catch (e) {
      this.log('No position for the store map', e);
      return;
    }
    if (this.disposed) return;
    this.setState({ devicePosition: { latitude: position.latitude, longitude: position.longitude } });
    await this.getStores(position.latitude, position.longitude, true);
  };

  getStores = async (latitude: number, longitude: number, recentre: boolean): Promise<void> => {
    const search = ++this.storeSearch;
    this.setState({
      storeLoading: true,
      ...(recentre ? { currentLocation: { latitude, longitude, latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN } } : {}),
    });
    const provinces = await this.deps.lookUpProvince(latitude, longitude);
    if (search !== this.storeSearch || this.disposed) return;
    if (provinces.length === 0) {
      this.setState({ storeLoading: false });
      return;
    }
    await Promise.all(provinces.map((province) => this.getStoresApi(province, latitude, longitude, search)));
  };

  getStoresApi = async (province: string, latitude: number, longitude: number, search = this.storeSearch): Promise<void> => {
    let answer: StoreAnswer;
    try {
      answer = await this.deps.fetchNearbyStores(province, latitude, longitude);
    } catch {
      // The store client has logged it. An older search's failure says nothing about where the map is now.
      if (search !== this.storeSearch || this.disposed) return;
      this.setState({ stores: [], storeLoading: false });
      return;
    }
    if (search !== this.storeSearch || this.disposed) return;
    this.setState({ storeLoading: false });
    if (answer.status !== 1) return;
    const { profileStore } = this.state;
    const stores: MapStore[] = answer.data.map((store) => ({
      ...store,
      isSelected: profileStore !== undefined && store._id === profileStore,
    }));
    const own = stores.find((store) => store.isSelected);
    this.setState({
      stores,
      isMessagePopup: stores.length === 0,
      ...(own ? { region: own.province, searchRegion: textOf(own.province) } : {}),
    });
  };

  /** Each move of a finger dragging the map; the search waits until the drag has rested 500 ms. */
  onMapDrag = (coordinate: LatLng): void => {
    this.dragCoordinate = coordinate;
    if (this.dragTimer) clearTimeout(this.dragTimer);
    this.dragTimer = setTimeout(() => {
      this.dragTimer = undefined;
      const at = this.dragCoordinate;
      if (at && !this.disposed) void this.getStores(at.latitude, at.longitude, false);
    }, DRAG_SEARCH_DELAY_MS);
  };

  onMarkerPress = (store: StoreRecord, index: number): void => {
    this.setState((s) => ({
      stores: s.stores.map((st, i) => ({ ...st, isSelected: i === index })),
      region: store.province,
      searchRegion: textOf(store.province),
    }));
  };

  /** The store the recommendations are for: its name and address, for the lines under the map and on each wine. */
  chosenStore = (): ChosenStore | undefined => chosenStoreOf(this.state.stores);

  closeMessagePopup = (): void => this.setState({ isPopupClosed: true });

  /** The no-store message shows after an answer without stores, until the user closes it. */
  showsNoStoreMessage = (): boolean => this.state.isMessagePopup && !this.state.isPopupClosed;

  // ---- The suggestion form ----

  openForm = (): void => this.setState({ formModal: true });
  closeForm = (): void => this.setState({ formModal: false });
  setFavStore = (text: string): void => this.setState({ favStore: text, invalid: undefined });
  setCity = (text: string): void => this.setState({ city: text, invalid: undefined });
  setProvState = (text: string): void => this.setState({ state: text, invalid: undefined });

  onFormSubmit = (): Promise<void> => {
    const s = this.state;
    if (s.formLoading) return Promise.resolve();
    const empty = (['favStore', 'city', 'state'] as const).find((field) => s[field] === '');
    if (empty) {
      this.setState({ invalid: { field: empty, message: SUGGESTION_CHECKS[empty] } });
      return Promise.resolve(this.alert(SUGGESTION_CHECKS[empty]));
    }
    const name = textOf(this.deps.currentUser()?.attributes?.name);
    return this.sendEmail(name, s.favStore, s.city, s.state);
  };

  sendEmail = (name: string, storeName: string, city: string, state: string): Promise<void> =>
    new Promise((resolve) => {
      this.setState({ formLoading: true });
      const suggestion: StoreSuggestion = { name, store_name: storeName, city, state };
      this.deps.appService.ApiCall({ ...suggestion }, 'sendMail', (result) => {
        this.setState({ formLoading: false });
        if (result.data?.status === 1) {
          this.alert(SUGGESTION_SENT);
          this.setState({ formModal: false, favStore: '', city: '', state: '' });
        } else {
          // A failure without a body says what went wrong in the client's own words; a refusal without
          // a message still gets a readable text.
          this.alert([result.data?.message, result.error].map(textOf).find((t) => t.trim() !== '') ?? SUGGESTION_NOT_SENT);
        }
        resolve();
      });
    });

  // ---- Submit ----

  validation = (): Promise<void> => {
    const s = this.state;
    if (s.loading) return Promise.resolve();
    if (s.region === undefined || s.region === null) return Promise.resolve(this.alert(SELECT_LOCATION));
    if (!s.selectedColor) return Promise.resolve(this.alert(SELECT_COLOUR));
    return this.getReccommendation();
  };

  /** The request body, its fields in their order. */
  recommendRequest = (): RecommendRequest => {
    const s = this.state;
    const location = (s.region as { value?: unknown } | null | undefined)?.value;
    return {
      user_id: this.deps.currentUser()?.username,
      n_recs: 3,
      price_lower: s.priceRange[0],
      price_upper: s.priceRange[1],
      colour: s.selectedColor?.code ?? '',
      grape: typeof s.selectedGrape?.code === 'string' && s.selectedGrape.code !== '' ? s.selectedGrape.code : null,
      region: s.searchRegion !== '' ? null : (s.selectedRegion ?? null),
      ...(location !== undefined ? { user_location: location } : {}),
      geography: s.searchRegion !== '' ? s.searchRegion : null,
    };
  };

  getReccommendation = async (): Promise<void> => {
    const request = this.recommendRequest();
    this.setState({ loading: true });
    let body: unknown;
    try {
      const answer = await this.deps.wineService.recommend(request, {
        onStatus: () => this.deps.updatePinPoint(PinPoiintEvents.submit),
      });
      body = answer.body;
    } catch (e) {
      // The client has reported it; the user sees nothing.
      this.log('The recommend request failed', '/v1.0/api/recommend', JSON.stringify(request), e);
      if (!(e instanceof WineServiceError)) this.deps.reportFailure(e, JSON.stringify(request));
      this.setState({ loading: false });
      return;
    }
    this.setState({ loading: false });
    if (!Array.isArray(body) || body.length === 0) {
      this.deps.alerts.showAlert(NO_RECORD, this.state.selectedGrape ? WIDEN_SEARCH_GRAPE : WIDEN_SEARCH);
      return;
    }
    try {
      this.deps.navigation.push(
        this.componentId,
        'RecWineSearch',
        { wineData: body, superComponentId: this.componentId, store: this.chosenStore() },
        { topBar: { visible: false }, bottomTabs: { visible: false } },
      );
    } catch (e) {
      this.log('Opening the recommended wines failed', e, JSON.stringify(body));
      this.deps.reportFailure(e, JSON.stringify(request));
    }
  };
}
