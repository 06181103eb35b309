import type { NavigationService } from '../../platform/navigation';
import type { KeyValueStore } from '../../platform/storage';
import { WineServiceError, type WineServiceClientType } from '../../services/wineService';
import { ScreenModel } from '../../app/screenModel';
import { keepLists, keptLists } from '../../wines/offline/keptLists';
import { openWinePage } from '../../wines/wineActions';
import type { MyWinesEntry, MyWinesLists, MyWinesListType } from '../../wines/wineRecord';

/** How many of the latest tastings and of the latest saved wines Home shows. */
export const LATEST_COUNT = 3;

export interface HomeState {
  tasted: MyWinesEntry[];
  saved: MyWinesEntry[];
  /** The first answer has come (or failed); until then the lists are unknown, not empty. */
  loaded: boolean;
}

export interface HomeDeps {
  navigation: Pick<NavigationService, 'push' | 'onScreenFocused' | 'isScreenFocused'>;
  wines: Pick<WineServiceClientType, 'getMyWines'>;
  /** The lists kept on the phone per user (those of My Wines): kept from each answer, shown when there is none. */
  kept?: { store: KeyValueStore; user: () => string | undefined };
}

/** The home tab: the user's latest tastings and saved wines, fetched each time it comes into view. */
export class HomeModel extends ScreenModel<HomeState> {
  private unsubscribe: (() => void) | undefined;
  private fetching = false;

  constructor(
    readonly componentId: string,
    private readonly deps: HomeDeps,
  ) {
    super({ tasted: [], saved: [], loaded: false });
  }

  override start(): void {
    if (this.unsubscribe) return;
    const { navigation } = this.deps;
    this.unsubscribe = navigation.onScreenFocused((id) => {
      if (id === this.componentId) void this.refresh();
    });
    if (navigation.isScreenFocused(this.componentId)) void this.refresh();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** A new user has nothing to show yet: Home then suggests a first step instead of empty lists. */
  get isNewUser(): boolean {
    return this.state.loaded && this.state.tasted.length === 0 && this.state.saved.length === 0;
  }

  refresh = async (): Promise<void> => {
    if (this.fetching) return;
    this.fetching = true;
    const { kept } = this.deps;
    const user = kept?.user();
    try {
      const lists = await this.deps.wines.getMyWines();
      this.show(lists);
      if (kept && user) void keepLists(kept.store, user, lists).catch(() => undefined);
    } catch (e) {
      // The client has reported it; Home keeps what it showed, or shows the kept lists with no connection.
      const last = e instanceof WineServiceError && e.unreachable && !this.state.loaded && kept && user;
      const lists = last ? (await keptLists(kept.store, user))?.lists : undefined;
      if (lists) this.show(lists);
      else this.setState({ loaded: true });
      if (!(e instanceof WineServiceError)) throw e;
    } finally {
      this.fetching = false;
    }
  };

  private show(lists: MyWinesLists): void {
    this.setState({
      tasted: lists.tasted_wines.slice(0, LATEST_COUNT),
      saved: lists.saved_wines.slice(0, LATEST_COUNT),
      loaded: true,
    });
  }

  /** A card opens the wine's page. */
  openWine = (entry: MyWinesEntry, type: MyWinesListType): void =>
    openWinePage(this.deps.navigation, this.componentId, entry, type === 'tasted_wines' ? 'tasted' : 'saved', this.componentId);
}
