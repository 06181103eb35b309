import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import type { AppService } from '../../services/appService';
import type { WineServiceClientType } from '../../services/wineService';
import { ScreenModel } from '../../app/screenModel';
import { LatestSearch, cutText, foundWines } from '../searchRequest';
import type { WriteQueue } from '../offline/writeQueue';
import { addWineToMyWines, openTasting, openWinePage } from '../wineActions';
import type { WineRecord } from '../wineRecord';

export interface SearchResultState {
  searchQry: string;
  searchResults: WineRecord[];
  isLoading: boolean;
  /** Set once any answer has arrived: the empty list then reads "No data found". */
  isSearch: boolean;
  /** The busy overlay while a wine is added. */
  isLoader: boolean;
}

export interface SearchResultDeps {
  navigation: Pick<NavigationService, 'push' | 'pop'>;
  alerts: AlertService;
  api: Pick<AppService, 'ApiCall' | 'updatePinPoint'>;
  wines: Pick<WineServiceClientType, 'addToMyWines'>;
  /** Keeps an add on the phone when it cannot be sent now. */
  queue?: Pick<WriteQueue, 'sendOrQueue'>;
  dismissKeyboard: () => void;
  random?: () => number;
}

/** The text a search sends: one final blank dropped from a text longer than two characters. */
export function searchText(text: string): string {
  return text.length > 2 && text.endsWith(' ') ? text.slice(0, -1) : text;
}

/** The catalogue by name, with pictures. */
export class SearchResultModel extends ScreenModel<SearchResultState> {
  private readonly search: LatestSearch;

  constructor(
    readonly componentId: string,
    private readonly deps: SearchResultDeps,
  ) {
    super({ searchQry: '', searchResults: [], isLoading: false, isSearch: false, isLoader: false });
    this.search = new LatestSearch(deps.api);
  }

  override dispose(): void {
    this.search.cancel();
  }

  goBack = (): void => this.deps.navigation.pop(this.componentId);

  /** Every change of the field; an empty text or one longer than three characters searches at once. */
  setSearchQry = (text: string): void => {
    this.setState({ searchQry: text });
    if (text === '' || text.length > 3) this.searchWine(text);
  };

  /** The magnifier: a search with the text as it is, whatever its length. */
  pressSearch = (): void => this.searchWine(this.state.searchQry);

  searchWine = (text: string): void => {
    this.setState({ isLoading: true });
    this.search.start(cutText(searchText(text)), '20', (result) => {
      const found = foundWines(result);
      this.setState(found ? { isLoading: false, isSearch: true, searchResults: found } : { isLoading: false, isSearch: true });
    });
  };

  /** A tap on a card: the wine's page. */
  openWine = (wine: WineRecord): void => {
    this.deps.dismissKeyboard();
    openWinePage(this.deps.navigation, this.componentId, wine, 'search');
  };

  tasteTheWine = (wine: WineRecord): void => {
    this.deps.dismissKeyboard();
    openTasting(this.deps.navigation, this.componentId, wine);
  };

  addToMyWines = async (wine: WineRecord): Promise<void> => {
    if (this.state.isLoader) return;
    this.deps.dismissKeyboard();
    await addWineToMyWines(wine, { ...this.deps, random: this.deps.random ?? Math.random }, (on) =>
      this.setState({ isLoader: on }),
    );
  };
}
