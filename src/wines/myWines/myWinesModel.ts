import { SIGN_IN_AGAIN_MESSAGE } from '../../app/sessionExpiry';
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { AppService } from '../../services/appService';
import type { KeyValueStore } from '../../platform/storage';
import { newIdempotencyKey, WineServiceError, type WineServiceClientType } from '../../services/wineService';
import { keepLists, keptLists, keptListsAtHand, offlineNote } from '../offline/keptLists';
import { withPending, type WriteQueue } from '../offline/writeQueue';
import { ScreenModel } from '../../app/screenModel';
import { openTasting, openWinePage } from '../wineActions';
import type { MyWinesEntry, MyWinesLists, MyWinesListType, WineRecord } from '../wineRecord';

export const MENUS: readonly { title: string; type: MyWinesListType }[] = [
  { title: 'Saved Wines', type: 'saved_wines' },
  { title: 'Tasted Wines', type: 'tasted_wines' },
];

export const DELETE_QUESTION = 'Are you sure you want to delete the selected wine?';
export const NOT_DELETED_MESSAGE = 'The wine could not be deleted. Please try again.';
export const WAITING_MARK = 'Waiting to send';
export const NOT_OPENED_MESSAGE = 'The wine could not be opened. Please try again.';

export const UNDO_TEXT = 'Wine deleted.';
export const NOT_RESTORED_MESSAGE = 'The wine could not be put back. Please try again.';
/** How long the offer to undo a delete stays. */
export const UNDO_MS = 6000;

export interface MyWinesState {
  selectedIndex: 0 | 1;
  menus: typeof MENUS;
  data: MyWinesLists;
  isLoader: boolean;
  /** Lists are in hand (kept or the service's) or could not be fetched; until then outlines of cards show. */
  loaded: boolean;
  /** A fetch of the lists is on its way (behind the lists shown, or under the busy overlay when there are none). */
  refreshing: boolean;
  /** Set while the lists shown are the kept ones because the service cannot be reached. */
  offlineNote?: string;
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
  /** Where the last lists are kept per user, and who that is; without them nothing is kept. */
  kept?: { store: KeyValueStore; user: () => string | undefined };
  /** The changes waiting on this phone: shown in the lists, and where a delete goes with no connection. */
  queue?: Pick<WriteQueue, 'load' | 'pending' | 'subscribe' | 'sendOrQueue' | 'withdraw' | 'flush'>;
}

const realTimer = (run: () => void, ms: number) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};

/** The user's saved and tasted wines, one list at a time. */
export class MyWinesModel extends ScreenModel<MyWinesState> {
  private subscriptions: (() => void)[] = [];
  private started = false;
  /** The lists as the service (or the kept copy) has them, before the waiting changes are laid over. */
  private received: MyWinesLists = { saved_wines: [], tasted_wines: [] };
  private receivedFor: string | undefined;
  private keptAt: string | undefined;
  private fetching = false;
  /** Changes were sent while a fetch was on its way: fetch once more after it. */
  private fetchAgain = false;

  constructor(
    readonly componentId: string,
    private readonly deps: MyWinesDeps,
  ) {
    const user = deps.kept?.user();
    // Lists this page already holds show in the screen's first frame.
    const atHand = deps.kept && user ? keptListsAtHand(deps.kept.store, user) : undefined;
    const received = atHand?.lists ?? { saved_wines: [], tasted_wines: [] };
    super({
      selectedIndex: 0,
      menus: MENUS,
      data: withPending(received, deps.queue?.pending() ?? []),
      isLoader: false,
      loaded: atHand !== undefined,
      refreshing: false,
    });
    if (atHand) {
      this.received = received;
      this.receivedFor = user;
      this.keptAt = atHand.at;
    }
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
    const { queue } = this.deps;
    if (queue) {
      this.subscriptions.push(
        queue.subscribe((sent) => {
          // Sent changes are in the service's lists now: those lists replace the waiting entries in one go.
          if (sent) void this.getMyWines(true);
          else this.show();
        }),
      );
      void queue.load();
    }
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
    void this.deps.queue?.flush();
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

  /** The received lists with the waiting changes laid over them. */
  private show(patch: Partial<MyWinesState> = {}): void {
    this.setState({ ...patch, data: withPending(this.received, this.deps.queue?.pending() ?? []) });
  }

  /**
   * Both lists from the service, the kept ones shown first when the screen has none of this user yet; the busy
   * overlay only while there is nothing to show. A failed request leaves the lists as they were (it has been
   * reported); with no connection the kept lists say when they are from.
   */
  getMyWines = async (again = false): Promise<void> => {
    if (this.fetching) {
      this.fetchAgain ||= again;
      return;
    }
    this.fetching = true;
    const { kept } = this.deps;
    const user = kept?.user();
    try {
      if (kept && user && this.receivedFor !== user) {
        const last = await keptLists(kept.store, user);
        this.receivedFor = user;
        this.received = last?.lists ?? { saved_wines: [], tasted_wines: [] };
        this.keptAt = last?.at;
        this.show(last ? { loaded: true } : {});
      }
      // Over an empty list only: before the first lists the outlines show instead.
      const overlay = this.state.loaded && !this.state.data.saved_wines.length && !this.state.data.tasted_wines.length;
      this.setState(overlay ? { isLoader: true, refreshing: true } : { refreshing: true });
      try {
        const data = await this.deps.wines.getMyWines();
        this.received = data;
        this.receivedFor = user;
        this.keptAt = new Date().toISOString();
        this.show({ isLoader: overlay ? false : this.state.isLoader, loaded: true, refreshing: false, offlineNote: undefined });
        if (kept && user) void keepLists(kept.store, user, data).catch(() => undefined);
      } catch (e) {
        // The queue may have changed meanwhile (a refused change left it).
        this.show(overlay ? { isLoader: false, loaded: true, refreshing: false } : { loaded: true, refreshing: false });
        if (!(e instanceof WineServiceError)) throw e;
        if (e.unreachable && this.keptAt) this.setState({ offlineNote: offlineNote(this.keptAt) });
      }
    } finally {
      this.fetching = false;
    }
    if (this.fetchAgain) {
      this.fetchAgain = false;
      await this.getMyWines();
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
    const { queue } = this.deps;
    // An entry still waiting on this phone is simply taken back.
    if (entry.pendingKey && queue) return queue.withdraw(entry.pendingKey);
    this.setState({ isLoader: true });
    let deleted = false;
    try {
      const key = newIdempotencyKey();
      const send = () => this.deps.wines.deleteMyPreferedWines(entry, { idempotencyKey: key });
      const outcome = queue ? await queue.sendOrQueue({ kind: 'delete', key, entry }, send) : { sent: await send() };
      if (!('sent' in outcome)) {
        // A waiting delete hides the entry (the queue's listener shows the lists again).
        this.setState({ isLoader: false });
        return false;
      }
      deleted = outcome.sent.body.success === true;
    } catch (e) {
      this.setState({ isLoader: false });
      if (!(e instanceof WineServiceError)) throw e;
      if (e.signedOut) return false;
    }
    if (deleted) {
      const oid = entry._id?.$oid;
      this.received = {
        ...this.received,
        [type]: this.received[type].filter((w) => w !== entry && (!oid || w._id?.$oid !== oid)),
      };
      this.show({ isLoader: false });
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
    const type = this.shownType;
    this.setState({ isLoader: true });
    this.deps.api.ApiCall(
      { wine_id: entry.wine_id as string | number | undefined, user_taste_preference: type },
      'getWinesByWineId',
      (result) => {
        this.setState({ isLoader: false });
        const body = result.data;
        if (!result.error && body && body.status === true && body.data && typeof body.data === 'object') {
          const screen = type === 'tasted_wines' ? 'RecWineTesting' : 'WineTesting';
          openTasting(this.deps.navigation, this.componentId, body.data as WineRecord, this.componentId, screen);
          return;
        }
        if (result.error === SIGN_IN_AGAIN_MESSAGE) return;
        const message = [body?.error, result.error].find((m): m is string => typeof m === 'string' && m.trim() !== '');
        this.deps.alerts.showAlert(message ?? NOT_OPENED_MESSAGE);
      },
    );
  };
}

/** Two entries of the same wine (an entry without a wine id is only itself). */
function sameWine(a: MyWinesEntry, b: MyWinesEntry): boolean {
  if (a === b) return true;
  return a.wine_id !== undefined && a.wine_id !== null && String(a.wine_id) === String(b.wine_id);
}
