import { globals } from '../../app/globals';
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import type { ApiBody, ApiParamValue, ApiResult, AppService } from '../../services/appService';
import type { KeyValueStore } from '../../platform/storage';
import { newIdempotencyKey, WineServiceError, type WineServiceClientType } from '../../services/wineService';
import { keptLists } from '../offline/keptLists';
import { withPending, type WriteQueue } from '../offline/writeQueue';
import { basisOf, scoreOf, shown, type RatingBasis } from '../../home/willILike/willILikeModel';
import { ScreenModel } from '../../app/screenModel';
import { DELETE_QUESTION, NOT_DELETED_MESSAGE } from '../myWines/myWinesModel';
import { tastingsOf, entryDate, type TastingSummary } from '../tastingHistory';
import { addWineToMyWines, openTasting, saveRecommendedWine, type WineCardKind, type WinePageParams } from '../wineActions';
import type { MyWinesEntry, WineRecord } from '../wineRecord';

type Loading = 'loading' | 'ready' | 'failed';

export interface WinePageState {
  /** The wine; absent only while a linked wine is being fetched, or when it could not be. */
  wineData?: WineRecord;
  recordState: Loading;
  /** Why a linked wine could not be shown. */
  recordError?: string;
  /** The user's tastings of this wine, newest first, and the saved entry, from the user's lists. */
  tastings: TastingSummary[];
  savedEntry?: MyWinesEntry;
  listsState: Loading;
  /** The personalised rating as shown (50 to 100), its word, and what it rests on. */
  rating?: number;
  word?: string;
  basis?: RatingBasis;
  ratingState: Loading;
  /** The busy overlay: an add, a save or a delete. */
  isLoader: boolean;
}

export interface WinePageDeps {
  navigation: Pick<NavigationService, 'push' | 'pop' | 'onScreenFocused'>;
  alerts: AlertService;
  api: Pick<AppService, 'ApiCall' | 'updatePinPoint'>;
  wines: Pick<WineServiceClientType, 'getMyWines' | 'addToMyWines' | 'deleteMyPreferedWines'>;
  random?: () => number;
  /** The lists kept on the phone, read when the service cannot be reached. */
  kept?: { store: KeyValueStore; user: () => string | undefined };
  /** The changes waiting on this phone: shown with the lists, and where an add or a delete goes offline. */
  queue?: Pick<WriteQueue, 'pending' | 'sendOrQueue' | 'withdraw'>;
}

export const NOT_FOUND_TEXT = 'We could not find this wine.';
export const NO_TASTINGS_TEXT = 'You have not tasted this wine yet.';
export const SAVED_TEXT = 'In your saved wines';

/** A wine as a whole: what it is, the user's tastings of it, how much the user will like it, and its actions. */
export class WinePageModel extends ScreenModel<WinePageState> {
  readonly from: WineCardKind;
  private readonly superComponentId?: string;
  private readonly linkedId?: string;
  private unsubscribe?: () => void;
  private shownOnce = false;

  constructor(
    readonly componentId: string,
    params: WinePageParams,
    private readonly deps: WinePageDeps,
  ) {
    const wine = params.wineData && typeof params.wineData === 'object' ? params.wineData : undefined;
    super({
      wineData: wine,
      recordState: wine ? 'ready' : 'loading',
      tastings: [],
      listsState: 'loading',
      ratingState: 'loading',
      isLoader: false,
    });
    this.from = params.from ?? 'search';
    this.superComponentId = params.superComponentId;
    this.linkedId = typeof params.id === 'string' && params.id.trim() ? params.id.trim() : undefined;
  }

  override start(): void {
    if (this.unsubscribe) return;
    // Back from a tasting started here, the new tasting shows.
    this.unsubscribe = this.deps.navigation.onScreenFocused((id) => {
      if (id === this.componentId && this.shownOnce && this.state.wineData) void this.loadLists();
    });
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** The first showing: the record is on screen already; the tastings and the rating follow. */
  screenShown = async (): Promise<void> => {
    if (this.shownOnce) return;
    this.shownOnce = true;
    if (!this.state.wineData && !(await this.fetchLinked())) return;
    await Promise.all([this.loadLists(), this.loadRating()]);
  };

  goBack = (): void => this.deps.navigation.pop(this.componentId);

  private get wineId(): ApiParamValue {
    return this.state.wineData?.wine_id as ApiParamValue;
  }

  /** A link names the wine by its id alone: a number in the link stands for the catalogue's number. */
  private fetchLinked(): Promise<boolean> {
    const id = this.linkedId;
    if (!id) {
      this.setState({ recordState: 'failed', recordError: NOT_FOUND_TEXT });
      return Promise.resolve(false);
    }
    const wine_id = /^\d{1,15}$/.test(id) ? Number(id) : id;
    return new Promise((resolve) => {
      this.deps.api.ApiCall({ wine_id, user_taste_preference: 'saved_wines' }, 'getWinesByWineId', (result: ApiResult) => {
        const body = result.data;
        if (!result.error && body?.status === true && body.data && typeof body.data === 'object') {
          this.setState({ wineData: body.data as WineRecord, recordState: 'ready' });
          resolve(true);
          return;
        }
        const message = [body?.error, result.error].find((m): m is string => typeof m === 'string' && m.trim() !== '');
        this.setState({ recordState: 'failed', recordError: message ?? NOT_FOUND_TEXT });
        resolve(false);
      });
    });
  }

  /** The user's lists hold this wine's tastings and whether it is saved. */
  loadLists = async (): Promise<void> => {
    try {
      const received = await this.deps.wines.getMyWines().catch(async (e: unknown) => {
        // With no connection the page opens from the lists kept on the phone.
        const { kept } = this.deps;
        const user = kept?.user();
        const last =
          e instanceof WineServiceError && e.unreachable && kept && user ? await keptLists(kept.store, user) : undefined;
        if (!last) throw e;
        return last.lists;
      });
      const lists = withPending(received, this.deps.queue?.pending() ?? []);
      const id = this.wineId;
      this.setState({
        tastings: tastingsOf(lists.tasted_wines, id),
        savedEntry: lists.saved_wines.find((e) => e.wine_id !== undefined && String(e.wine_id) === String(id)),
        listsState: 'ready',
      });
    } catch (e) {
      this.setState({ listsState: 'failed' });
      if (!(e instanceof WineServiceError)) throw e;
    }
  };

  loadRating = (): Promise<void> =>
    new Promise((resolve) => {
      const params = { user_id: globals.currentUser?.username, wine_id: this.wineId };
      this.deps.api.ApiCall(params, 'winePersonalizedRatingByWineID', (result: ApiResult) => {
        const data = result.data?.data as ApiBody | undefined;
        if (result.error || !data || typeof data !== 'object') this.setState({ ratingState: 'failed' });
        else {
          const wine = this.state.wineData ?? {};
          this.setState({ ...shown(scoreOf(data.wine_personalized_rating)), basis: basisOf(data, wine), ratingState: 'ready' });
        }
        resolve();
      });
    });

  /** "Taste the wine": the tasting screen, returning where the page was opened from. */
  tasteTheWine = (): void => {
    const wine = this.state.wineData;
    if (wine) openTasting(this.deps.navigation, this.componentId, wine, this.superComponentId);
  };

  /** "Taste again": the re-tasting, starting from the newest tasting of the wine. */
  tasteAgain = (): void => {
    const wine = this.state.wineData;
    const newest = this.state.tastings[0]?.entry;
    if (!wine || !newest) return;
    const { score, taste, flavor } = newest;
    openTasting(
      this.deps.navigation,
      this.componentId,
      { ...wine, score, taste, flavor },
      this.superComponentId,
      'RecWineTesting',
    );
  };

  /** The card's add: "Add to my wines", or "Save to My Wines" for a recommended wine, with that card's texts. */
  addToMyWines = async (): Promise<void> => {
    const wine = this.state.wineData;
    if (!wine || this.state.isLoader) return;
    const busy = (on: boolean) => this.setState({ isLoader: on });
    const added =
      this.from === 'recommended'
        ? await saveRecommendedWine(wine, this.deps, busy)
        : await addWineToMyWines(wine, { ...this.deps, random: this.deps.random ?? Math.random }, busy);
    if (added) await this.loadLists();
  };

  /** The bin, for the page of a saved wine: the question of My Wines, then back to the list once deleted. */
  confirmDelete = (): void => {
    const entry = this.state.savedEntry;
    if (!entry) return;
    this.deps.alerts.showAlert('Alert', DELETE_QUESTION, [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => void this.deleteSaved(entry) },
    ]);
  };

  private async deleteSaved(entry: MyWinesEntry): Promise<void> {
    if (this.state.isLoader) return;
    this.setState({ isLoader: true });
    let deleted = false;
    const { queue } = this.deps;
    try {
      if (entry.pendingKey && queue) deleted = await queue.withdraw(entry.pendingKey);
      else {
        const key = newIdempotencyKey();
        const send = () => this.deps.wines.deleteMyPreferedWines(entry, { idempotencyKey: key });
        const outcome = queue ? await queue.sendOrQueue({ kind: 'delete', key, entry }, send) : { sent: await send() };
        deleted = 'sent' in outcome ? outcome.sent.body.success === true : outcome.queued;
      }
    } catch (e) {
      this.setState({ isLoader: false });
      if (!(e instanceof WineServiceError)) throw e;
      if (e.signedOut) return;
    }
    this.setState({ isLoader: false });
    if (!deleted) {
      this.deps.alerts.showAlert(NOT_DELETED_MESSAGE);
      return;
    }
    this.setState({ savedEntry: undefined });
    if (this.from === 'saved') this.goBack();
  }

  /** "Saved Dec 25, 2026" for a saved wine. */
  get savedDate(): string | undefined {
    return entryDate(this.state.savedEntry?.created_at);
  }
}
