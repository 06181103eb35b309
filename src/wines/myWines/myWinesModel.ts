import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { AppService } from '../../services/appService';
import { WineServiceError, type WineServiceClientType } from '../../services/wineService';
import { ScreenModel } from '../../app/screenModel';
import { openMyWine, openWinePage } from '../wineActions';
import type { MyWinesEntry, MyWinesLists, MyWinesListType } from '../wineRecord';

export { NOT_OPENED_MESSAGE } from '../wineActions';

export const MENUS: readonly { title: string; type: MyWinesListType }[] = [
  { title: 'Saved Wines', type: 'saved_wines' },
  { title: 'Tasted Wines', type: 'tasted_wines' },
];

export const DELETE_QUESTION = 'Are you sure you want to delete the selected wine?';
export const NOT_DELETED_MESSAGE = 'The wine could not be deleted. Please try again.';

export const UNDO_TEXT = 'Wine deleted.';
export const NOT_RESTORED_MESSAGE = 'The wine could not be put back. Please try again.';
/** How long the offer to undo a delete stays. */
export const UNDO_MS = 6000;

export interface MyWinesState {
  selectedIndex: 0 | 1;
  menus: typeof MENUS;
  data: MyWinesLists;
  isLoader: boolean;
  /** A first answer has come (or failed): until then the lists are unknown, not empty. */
  loaded: boolean;
  /** The entries just deleted, which "Undo" adds again while the offer lasts. */
  undo?: MyWinesEntry[];
}

export interface MyWinesDeps {
  navigation: Pick<NavigationService, 'push' | 'onTabPress' | 'onScreenFocused' | 'isScreenFocused'>;
  alerts: AlertService;
  api: Pick<AppService, 'ApiCall' | 'updatePinPoint'>;
  wines: Pick<WineServiceClientType, 'getMyWines' | 'deleteMyPreferedWines' | 'addToMyWines'>;
  /** Go to another tab (the empty lists offer Search). */
  selectTab?: NavigationService['selectTab'];
  setTimer?: (run: () => void, ms: number) => () => void;
}

const realTimer = (run: () => void, ms: number) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};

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

  private cancelUndo?: () => void;

  override dispose(): void {
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    this.cancelUndo?.();
  }

  /**
   * Each time the screen comes into view (first shown, its tab chosen, back from a tasting): the lists
   * afresh, so that a wine tasted or saved meanwhile shows where it now belongs, and the visit's event.
   */
  private visited(): void {
    void this.getMyWines();
    this.deps.api.updatePinPoint(PinPoiintEvents.myWines);
  }

  /** The empty lists' button: the Search tab. */
  goToSearch = (): void => this.deps.selectTab?.(this.componentId, 'Search');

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

  /**
   * The bin of a card: asks first; the entry goes only once the service confirms it is deleted. A tasted
   * card stands for every tasting of its wine, so all of them go, one request each.
   */
  confirmDelete = (entry: MyWinesEntry): void => {
    const type = this.shownType;
    const entries = type === 'tasted_wines' ? this.state.data.tasted_wines.filter((e) => sameWine(e, entry)) : [entry];
    this.deps.alerts.showAlert('Alert', DELETE_QUESTION, [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => void this.deleteEntries(entries.length ? entries : [entry], type) },
    ]);
  };

  private async deleteEntries(entries: MyWinesEntry[], type: MyWinesListType): Promise<void> {
    const deleted: MyWinesEntry[] = [];
    for (const entry of entries) {
      if (!(await this.deleteMyPreferedWines(entry, type))) break;
      deleted.push(entry);
    }
    if (deleted.length) this.offerUndo(deleted);
  }

  private offerUndo(entries: MyWinesEntry[]): void {
    this.cancelUndo?.();
    this.setState({ undo: entries });
    this.cancelUndo = (this.deps.setTimer ?? realTimer)(() => this.dropUndo(), UNDO_MS);
  }

  dropUndo = (): void => {
    this.cancelUndo?.();
    this.cancelUndo = undefined;
    if (this.state.undo) this.setState({ undo: undefined });
  };

  /**
   * "Undo": the deleted entries are added again with the same wine and tasting, oldest first. They come
   * back as new entries: new ids, and the date of the undo rather than the first one.
   */
  undoDelete = async (): Promise<void> => {
    const entries = this.state.undo;
    if (!entries || this.state.isLoader) return;
    this.dropUndo();
    this.setState({ isLoader: true });
    let restored = true;
    for (const entry of [...entries].reverse()) {
      const tasted = entry.taste !== null && entry.taste !== undefined;
      const values = tasted
        ? {
            score: entry.score as number,
            taste: entry.taste as number[],
            flavor: (entry.flavor ?? null) as Record<string, number> | null,
            ...(typeof entry.notes === 'string' ? { notes: entry.notes } : {}),
          }
        : undefined;
      try {
        const answer = await this.deps.wines.addToMyWines(entry, values);
        if (answer.status !== 200 || (answer.body.success !== true && !tasted)) restored = false;
      } catch (e) {
        if (!(e instanceof WineServiceError)) throw e;
        restored = false;
        if (e.signedOut) {
          this.setState({ isLoader: false });
          return;
        }
      }
      if (!restored) break;
    }
    this.setState({ isLoader: false });
    if (!restored) this.deps.alerts.showAlert(NOT_RESTORED_MESSAGE);
    await this.getMyWines();
  };

  /** Deletes one entry; true once the service confirmed it. */
  deleteMyPreferedWines = async (entry: MyWinesEntry, type: MyWinesListType): Promise<boolean> => {
    if (this.state.isLoader) return false;
    this.setState({ isLoader: true });
    let deleted = false;
    try {
      deleted = (await this.deps.wines.deleteMyPreferedWines(entry)).body.success === true;
    } catch (e) {
      this.setState({ isLoader: false });
      if (!(e instanceof WineServiceError)) throw e;
      if (e.signedOut) return false;
    }
    if (deleted) {
      this.setState((s) => ({ isLoader: false, data: { ...s.data, [type]: s.data[type].filter((w) => w !== entry) } }));
    } else {
      this.setState({ isLoader: false });
      this.deps.alerts.showAlert(NOT_DELETED_MESSAGE);
    }
    return deleted;
  };

  /** A tap on a card: the wine's page, the entry's fields in hand. */
  openWine = (entry: MyWinesEntry): void => {
    const from = this.shownType === 'tasted_wines' ? 'tasted' : 'saved';
    openWinePage(this.deps.navigation, this.componentId, entry, from, this.componentId);
  };

  /** "Taste the wine" on a saved card, "Taste again" on a tasted one: the full record first, then the tasting. */
  getWinesByWineId = (entry: MyWinesEntry): void => {
    if (this.state.isLoader) return;
    openMyWine(entry, this.shownType, this.componentId, this.deps, (on) => this.setState({ isLoader: on }));
  };
}

/** Two entries of the same wine (an entry without a wine id is only itself). */
function sameWine(a: MyWinesEntry, b: MyWinesEntry): boolean {
  if (a === b) return true;
  return a.wine_id !== undefined && a.wine_id !== null && String(a.wine_id) === String(b.wine_id);
}
