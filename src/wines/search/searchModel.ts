import { globals } from '../../app/globals';
import { SearchType, type SearchTypeValue } from '../../app/constants';
import { SIGN_IN_AGAIN_MESSAGE } from '../../app/sessionExpiry';
import type { AlertService } from '../../platform/alertTypes';
import type { ImagePicker, PickedImage } from '../../platform/imagePickerTypes';
import { TAB_IDS, type NavigationService } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { AppService } from '../../services/appService';
import type { VisionClient } from '../../services/vision';
import type { WineServiceClientType } from '../../services/wineService';
import { pickImage, type ImageChoice } from '../../widgets/chooseImage';
import { ScreenModel } from '../../app/screenModel';
import { LatestSearch, cutText, foundWines, labelKeyword } from '../searchRequest';
import type { WriteQueue } from '../offline/writeQueue';
import { addWineToMyWines, openTasting, openWinePage } from '../wineActions';
import type { WineRecord } from '../wineRecord';

export interface SearchState {
  searchQry: string;
  searchResults: WineRecord[];
  /** A search request is running: the button at the field's end shows a spinner. */
  isLoading: boolean;
  /** The busy overlay: adding a wine or asking for its personalised rating. */
  isLoader: boolean;
  /** A label photo is being read by text detection. */
  loading: boolean;
  from: SearchTypeValue;
  dates: string[];
  selectedDatePosition: number;
  /** The "Choose Image" sheet is open. */
  isImageSheetVisible: boolean;
  /** The lines read from the last label photo, each chosen or not for "Search again"; empty after typing. */
  labelChips: LabelChip[];
  /** The results on show come from a label search, so each card tells how well it matches. */
  photoResults: boolean;
  /** The typed text of the last search that found nothing, and the near spelling the service offered. */
  noResultsFor?: string;
  suggestion?: string;
  /** The last label search found no catalogue wine. */
  labelUnknown?: boolean;
}

export interface LabelChip {
  text: string;
  chosen: boolean;
}

export interface SearchDeps {
  navigation: Pick<NavigationService, 'push' | 'pop'>;
  alerts: AlertService;
  api: Pick<AppService, 'ApiCall' | 'updatePinPoint' | 'reportFailure'>;
  wines: Pick<WineServiceClientType, 'addToMyWines'>;
  /** Keeps an add on the phone when it cannot be sent now. */
  queue?: Pick<WriteQueue, 'sendOrQueue'>;
  vision: Pick<VisionClient, 'detectText'>;
  picker: ImagePicker;
  /** The platform ("android", "ios", "web"). */
  os: string;
  dismissKeyboard: () => void;
  random?: () => number;
  now?: () => Date;
}

export const NO_TEXT_MESSAGE = 'No text detected!';
export const LABEL_UNKNOWN_TEXT = 'We read the label, but this wine is not in our catalogue yet.';
export const noWinesText = (keyword: string) => `No wines found for “${keyword}”.`;
export const didYouMeanText = (suggestion: string) => `Did you mean ${suggestion}?`;
export const NO_RECORD_MESSAGE = 'No record found!';
export const SEARCH_BUSY_MESSAGE = 'The wine search is busy just now. Please try again in a moment.';

/** The service's `match_score` from which a label match counts as good. */
export const GOOD_MATCH_SCORE = 0.75;

/** The badge of a label-search result, from its `match_score`. */
export function matchBadge(wine: WineRecord): 'Good match' | 'Possible match' {
  const score = Number(wine.match_score);
  return score >= GOOD_MATCH_SCORE ? 'Good match' : 'Possible match';
}

/** "NV", then every year from this one down to 1801. */
export function vintageList(now: Date): string[] {
  const years: string[] = ['NV'];
  for (let year = now.getFullYear(); year > 1800; year -= 1) years.push(String(year));
  return years;
}

/** Search by name or by label photo; each result can be tasted, saved, or rated for the user. */
export class SearchModel extends ScreenModel<SearchState> {
  private readonly search: LatestSearch;
  /** Pushed from another screen (not the tab's root), so the screen offers a way back. */
  readonly canGoBack: boolean;

  constructor(
    readonly componentId: string,
    params: { from?: unknown; photo?: unknown },
    private readonly deps: SearchDeps,
  ) {
    super({
      searchQry: '',
      searchResults: [],
      isLoading: false,
      isLoader: false,
      loading: false,
      from: params.from === SearchType.likethiswine ? SearchType.likethiswine : SearchType.tasting,
      dates: vintageList((deps.now ?? (() => new Date()))()),
      selectedDatePosition: 1,
      // Opened to photograph a label (Home's first action): the picture's source at once.
      isImageSheetVisible: params.photo === true,
      labelChips: [],
      photoResults: false,
    });
    this.search = new LatestSearch(deps.api);
    this.canGoBack = !(TAB_IDS as readonly string[]).includes(componentId);
  }

  override dispose(): void {
    this.search.cancel();
  }

  goBack = (): void => this.deps.navigation.pop(this.componentId);

  /** Every change of the field; an empty text or one of three characters or more searches at once. */
  setSearchQry = (text: string): void => {
    this.setState({ searchQry: text, ...this.noChips() });
    if (text === '' || text.length >= 3) this.searchQuery(false, text);
  };

  /** The chips dropped, keeping the same empty list so that nothing showing them is drawn again. */
  private noChips(): Partial<SearchState> {
    return this.state.labelChips.length ? { labelChips: [], labelUnknown: false } : {};
  }

  /** "Did you mean ...?": the near spelling, searched as if typed. */
  searchSuggestion = (): void => {
    const suggestion = this.state.suggestion;
    if (!suggestion) return;
    this.deps.dismissKeyboard();
    this.setState({ searchQry: suggestion, ...this.noChips() });
    this.searchQuery(false, suggestion);
  };

  /** The button at the field's end: the cross while results show, else the magnifier. */
  pressFieldButton = (): void => {
    if (this.state.searchResults.length > 0) {
      // A search still running would bring back results for the text just cleared.
      this.search.cancel();
      this.setState({ searchResults: [], searchQry: '', isLoading: false, labelChips: [], ...nothingFound([], '', undefined) });
    } else {
      this.searchQuery(false, this.state.searchQry);
    }
  };

  setSelectedDatePosition = (index: number): void => {
    const last = this.state.dates.length - 1;
    this.setState({ selectedDatePosition: Math.max(0, Math.min(last, Math.round(index))) });
  };

  /** The one search of the screen: a typed text, or the lines of a label photo. */
  searchQuery = (isPhoto: boolean, keyword: string | string[]): void => {
    this.setState(isPhoto ? { isLoading: true } : { isLoading: true, ...this.noChips() });
    const sent = typeof keyword === 'string' ? cutText(keyword) : keyword;
    this.search.start(sent, isPhoto ? '2' : '20', (result) => {
      const found = foundWines(result);
      this.setState(
        found
          ? {
              isLoading: false,
              searchResults: found,
              photoResults: isPhoto,
              ...nothingFound(found, sent, result.data?.suggestion),
            }
          : { isLoading: false },
      );
      if (!found && isPhoto && result.error !== SIGN_IN_AGAIN_MESSAGE)
        this.deps.alerts.showAlert(result.status === 503 ? SEARCH_BUSY_MESSAGE : NO_RECORD_MESSAGE);
      // After the results are handed over: the event's bookkeeping is not what the user waits for.
      this.deps.api.updatePinPoint(isPhoto ? PinPoiintEvents.imageSearch : PinPoiintEvents.textSearch);
    });
  };

  // ----- label photo

  takePicture = (): void => {
    if (this.state.loading) return;
    this.deps.dismissKeyboard();
    this.setState({ isImageSheetVisible: true });
  };

  /** The sheet's answer. Nothing is awaited before the picker opens (the web needs the user's tap). */
  chooseImage = async (choice: ImageChoice): Promise<void> => {
    this.setState({ isImageSheetVisible: false });
    const picked = await pickImage(choice, this.deps);
    await this.onImageSelect(picked);
  };

  onImageSelect = async (picked: PickedImage | undefined): Promise<void> => {
    if (!picked) return;
    let base64: string;
    try {
      base64 = (await this.deps.picker.prepare(picked)).base64;
    } catch (e) {
      this.deps.alerts.showAlert(failureText(e));
      return;
    }
    await this.callGoogleVIsionApi(base64);
  };

  callGoogleVIsionApi = async (base64: string): Promise<void> => {
    this.setState({ loading: true });
    let text: string | undefined;
    try {
      text = await this.deps.vision.detectText(base64);
    } catch (e) {
      this.setState({ loading: false });
      this.deps.alerts.showAlert(failureText(e));
      return;
    }
    this.setState({ loading: false });
    if (text === undefined) this.deps.alerts.showAlert(NO_TEXT_MESSAGE);
    else {
      const lines = labelKeyword(text);
      this.setState({ labelChips: lines.map((line) => ({ text: line, chosen: true })) });
      this.searchQuery(true, lines);
    }
  };

  toggleChip = (index: number): void => {
    this.setState({
      labelChips: this.state.labelChips.map((chip, i) => (i === index ? { ...chip, chosen: !chip.chosen } : chip)),
    });
  };

  /** The label search once more, with only the chosen lines. */
  searchAgain = (): void => {
    const lines = this.state.labelChips.filter((chip) => chip.chosen).map((chip) => chip.text);
    if (lines.length === 0 || this.state.isLoading) return;
    this.deps.dismissKeyboard();
    this.searchQuery(true, lines);
  };

  // ----- result actions

  /** A tap on a card: the wine's page. */
  openWine = (wine: WineRecord): void => {
    this.deps.dismissKeyboard();
    openWinePage(this.deps.navigation, this.componentId, wine, 'search', this.componentId);
  };

  tasteTheWine = (wine: WineRecord): void => {
    this.deps.dismissKeyboard();
    openTasting(this.deps.navigation, this.componentId, wine, this.componentId);
  };

  addToMyWines = async (wine: WineRecord): Promise<void> => {
    if (this.state.isLoader) return;
    this.deps.dismissKeyboard();
    await addWineToMyWines(wine, { ...this.deps, random: this.deps.random ?? Math.random }, (on) =>
      this.setState({ isLoader: on }),
    );
  };

  /** Asks for the user's personalised rating of the wine and opens it, with or without a rating. */
  infer = (wine: WineRecord): void => {
    if (this.state.isLoader) return;
    this.deps.dismissKeyboard();
    const params = { user_id: globals.currentUser?.username, wine_id: wine.wine_id as string | number | undefined };
    this.setState({ isLoader: true });
    try {
      this.deps.api.ApiCall(params, 'winePersonalizedRatingByWineID', (result) => {
        this.setState({ isLoader: false });
        // A refused token has ended the session; the sign-in screen is already on its way.
        if (result.error === SIGN_IN_AGAIN_MESSAGE) return;
        const rating: unknown = result.data?.data?.wine_personalized_rating;
        this.deps.api.updatePinPoint(PinPoiintEvents.willILike);
        this.deps.navigation.push(
          this.componentId,
          'WillILike',
          rating === undefined ? { wineData: wine } : { wineData: wine, rating },
        );
      });
    } catch (e) {
      this.setState({ isLoader: false });
      this.deps.api.reportFailure(e, JSON.stringify(params));
    }
  };
}

/** What the screen says when a search answered with no wines: the typed text, or that a label is unknown. */
function nothingFound(found: WineRecord[], sent: string | string[], suggestion: unknown): Partial<SearchState> {
  const none = found.length === 0;
  if (Array.isArray(sent)) return { labelUnknown: none, noResultsFor: undefined, suggestion: undefined };
  const typed = none && sent.trim() !== '' ? sent : undefined;
  return {
    noResultsFor: typed,
    suggestion: typed && typeof suggestion === 'string' && suggestion.trim() ? suggestion : undefined,
    labelUnknown: false,
  };
}

function failureText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}
