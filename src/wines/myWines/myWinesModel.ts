import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { AppService } from '../../services/appService';
import { WineServiceError, type WineServiceClientType } from '../../services/wineService';
import { ScreenModel } from '../../widgets/screenModel';
import { openMyWine } from '../wineActions';
import type { MyWinesEntry, MyWinesLists, MyWinesListType } from '../wineRecord';

export { NOT_OPENED_MESSAGE } from '../wineActions';

export const MENUS: readonly { title: string; type: MyWinesListType }[] = [
  { title: 'Saved Wines', type: 'saved_wines' },
  { title: 'Tasted Wines', type: 'tasted_wines' },
];

export const DELETE_QUESTION = 'Are you sure you want to delete the selected wine?';
export const NOT_DELETED_MESSAGE = 'The wine could not be deleted. Please try again.';

export interface MyWinesState {
  selectedIndex: 0 | 1;
  menus: typeof MENUS;
  data: MyWinesLists;
  isLoader: boolean;
  /** A first answer has come (or failed): until then the lists are unknown, not empty. */
  loaded: boolean;
}

export interface MyWinesDeps {
  navigation: Pick<NavigationService, 'push' | 'onTabPress' | 'onScreenFocused' | 'isScreenFocused'>;
  alerts: AlertService;
  api: Pick<AppService, 'ApiCall' | 'updatePinPoint'>;
  wines: Pick<WineServiceClientType, 'getMyWines' | 'deleteMyPreferedWines'>;
}

/** The user's saved and tasted wines, one list at a time. */
export class MyWinesModel extends ScreenModel<MyWinesState> {
  private subscriptions: (() => void)[] = [];
  private started = false;

  constructor(
    readonly componentId: string,
    private readonly deps: MyWinesDeps,
  ) {
    super({ selectedIndex: 0, menus: MENUS, data: { saved_wines: [], tasted_wines: [] }, isLoader: false, loaded: false });
  }

  override start(): void {
    if (this.subscriptions.length) return;
    const { navigation } = this.deps;
    this.subscriptions = [
      navigation.onTabPress((tab) => {
        if (tab === 'MyWines') void this.getMyWines();
      }),
      navigation.onScreenFocused((id) => {
        if (id === this.componentId) this.visited();
      }),
    ];
    // The screen's code may arrive after the focus event of its first opening. A second start (a remount
    // under StrictMode) is the same visit.
    if (!this.started && navigation.isScreenFocused(this.componentId)) this.visited();
    this.started = true;
  }

  override dispose(): void {
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }

  /**
   * Each time the screen comes into view (first shown, its tab chosen, back from a tasting): the lists
   * afresh, so that a wine tasted or saved meanwhile shows where it now belongs, and the visit's event.
   */
  private visited(): void {
    void this.getMyWines();
    this.deps.api.updatePinPoint(PinPoiintEvents.myWines);
  }

  get shownType(): MyWinesListType {
    return MENUS[this.state.selectedIndex].type;
  }

  /** A switch entry: shows that list, fetched afresh. */
  selectMenu = (index: 0 | 1): void => {
    void this.getMyWines();
    this.setState({ selectedIndex: index });
    this.deps.api.updatePinPoint(index === 0 ? PinPoiintEvents.savedWines : PinPoiintEvents.tastedWines);
  };

  /** Both lists from the service; a failed request leaves them as they were (it has been reported). */
  getMyWines = async (): Promise<void> => {
    if (this.state.isLoader) return;
    this.setState({ isLoader: true });
    try {
      const data = await this.deps.wines.getMyWines();
      this.setState({ data, isLoader: false, loaded: true });
    } catch (e) {
      this.setState({ isLoader: false, loaded: true });
      if (!(e instanceof WineServiceError)) throw e;
    }
  };

  /** The bin of a card: asks first; the entry goes only once the service confirms it is deleted. */
  confirmDelete = (entry: MyWinesEntry): void => {
    const type = this.shownType;
    this.deps.alerts.showAlert('Alert', DELETE_QUESTION, [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => void this.deleteMyPreferedWines(entry, type) },
    ]);
  };

  deleteMyPreferedWines = async (entry: MyWinesEntry, type: MyWinesListType): Promise<void> => {
    if (this.state.isLoader) return;
    this.setState({ isLoader: true });
    let deleted = false;
    try {
      deleted = (await this.deps.wines.deleteMyPreferedWines(entry)).body.success === true;
    } catch (e) {
      this.setState({ isLoader: false });
      if (!(e instanceof WineServiceError)) throw e;
      if (e.signedOut) return;
    }
    if (deleted) {
      this.setState((s) => ({ isLoader: false, data: { ...s.data, [type]: s.data[type].filter((w) => w !== entry) } }));
    } else {
      this.setState({ isLoader: false });
      this.deps.alerts.showAlert(NOT_DELETED_MESSAGE);
    }
  };

  /** "Taste the wine" on a saved card, "Taste again" on a tasted one: the full record first, then the tasting. */
  getWinesByWineId = (entry: MyWinesEntry): void => {
    if (this.state.isLoader) return;
    openMyWine(entry, this.shownType, this.componentId, this.deps, (on) => this.setState({ isLoader: on }));
  };
}
