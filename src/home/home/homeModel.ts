import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import type { AppService } from '../../services/appService';
import { WineServiceError, type WineServiceClientType } from '../../services/wineService';
import { ScreenModel } from '../../widgets/screenModel';
import { openMyWine } from '../../wines/wineActions';
import type { MyWinesEntry, MyWinesListType } from '../../wines/wineRecord';

/** How many of the latest tastings and of the latest saved wines Home shows. */
export const LATEST_COUNT = 3;

export interface HomeState {
  tasted: MyWinesEntry[];
  saved: MyWinesEntry[];
  /** The first answer has come (or failed); until then the lists are unknown, not empty. */
  loaded: boolean;
  /** A wine is being opened. */
  busy: boolean;
}

export interface HomeDeps {
  navigation: Pick<NavigationService, 'push' | 'onScreenFocused' | 'isScreenFocused'>;
  alerts: AlertService;
  api: Pick<AppService, 'ApiCall'>;
  wines: Pick<WineServiceClientType, 'getMyWines'>;
}

/** The home tab: the user's latest tastings and saved wines, fetched each time it comes into view. */
export class HomeModel extends ScreenModel<HomeState> {
  private unsubscribe: (() => void) | undefined;
  private fetching = false;

  constructor(
    readonly componentId: string,
    private readonly deps: HomeDeps,
  ) {
    super({ tasted: [], saved: [], loaded: false, busy: false });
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
    try {
      const lists = await this.deps.wines.getMyWines();
      this.setState({
        tasted: lists.tasted_wines.slice(0, LATEST_COUNT),
        saved: lists.saved_wines.slice(0, LATEST_COUNT),
        loaded: true,
      });
    } catch (e) {
      // The client has reported it; Home keeps what it showed.
      this.setState({ loaded: true });
      if (!(e instanceof WineServiceError)) throw e;
    } finally {
      this.fetching = false;
    }
  };

  openWine = (entry: MyWinesEntry, type: MyWinesListType): void => {
    if (this.state.busy) return;
    openMyWine(entry, type, this.componentId, this.deps, (on) => this.setState({ busy: on }));
  };
}
