import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import type { CallHooks, TastingValues, WineAnswer, WineServiceAnswer } from '../../services/wineService';
import type { WriteQueue } from '../../wines/offline/writeQueue';
import { openWinePage, saveRecommendedWine } from '../../wines/wineActions';
import { ScreenModel } from '../../app/screenModel';
import { alcoholLine, formatPrice, labelled, NA, type WineRecord } from '../../wines/wineRecord';

export interface RecWineSearchState {
  searchResults: WineRecord[];
  /** The store the wines were found at, for the "At ..." line of each card; "" when none was chosen. */
  storeTitle: string;
  /** A save is running. */
  loading: boolean;
}

export interface RecWineSearchDeps {
  navigation: Pick<NavigationService, 'pop' | 'push'>;
  alerts: AlertService;
  wineService: {
    addToMyWines(wine: WineRecord, tasting?: TastingValues, hooks?: CallHooks): Promise<WineAnswer<WineServiceAnswer>>;
  };
  updatePinPoint: (event: string) => void;
  /** Keeps a save on the phone when it cannot be sent now. */
  queue?: Pick<WriteQueue, 'sendOrQueue'>;
  log?: (...parts: unknown[]) => void;
}

export { NOT_SAVED, WINE_ADDED } from '../../wines/wineActions';

/** The lines of a recommended wine's card, top to bottom under its name; no price line without a price. */
export function cardLines(wine: WineRecord): string[] {
  const price = formatPrice(wine.average_price);
  return [
    ...(price ? [price] : []),
    labelled('Colour', wine.colour),
    labelled('Grape', wine.primary_grape),
    labelled('Geo', wine.geo_final),
    alcoholLine(wine.alcohol),
  ];
}

/** The card's title: the wine's name, or "NA" for a record without one. */
export function cardTitle(wine: WineRecord): string {
  return typeof wine.wine_name_for_matching === 'string' && wine.wine_name_for_matching.trim() ? wine.wine_name_for_matching : NA;
}

/** The recommended wines, each with "Save to My Wines". The list is fixed for the screen's life. */
export class RecWineSearchModel extends ScreenModel<RecWineSearchState> {
  constructor(
    readonly componentId: string,
    params: { wineData?: unknown; store?: unknown },
    private readonly deps: RecWineSearchDeps,
  ) {
    const list = Array.isArray(params.wineData) ? (params.wineData as WineRecord[]) : [];
    const title = (params.store as { title?: unknown } | undefined)?.title;
    super({
      searchResults: list.filter((w) => w !== null && typeof w === 'object'),
      storeTitle: typeof title === 'string' ? title : '',
      loading: false,
    });
  }

  back = (): void => this.deps.navigation.pop(this.componentId);

  /** A tap on a card: the wine's page, which offers the same save. */
  openWine = (wine: WineRecord): void => openWinePage(this.deps.navigation, this.componentId, wine, 'recommended');

  addToMyWines = async (wine: WineRecord): Promise<void> => {
    if (this.state.loading) return;
    const { wineService, updatePinPoint, alerts, queue, log } = this.deps;
    await saveRecommendedWine(wine, { wines: wineService, api: { updatePinPoint }, alerts, queue, log }, (on) =>
      this.setState({ loading: on }),
    );
  };
}
