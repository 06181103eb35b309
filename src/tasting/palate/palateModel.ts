import type { Palate, WineServiceClientType } from '../../services/wineService';
import { WineServiceError } from '../../services/wineService';
import { ScreenModel } from '../../app/screenModel';

export const PALATE_FAILED = 'Your palate could not be loaded. Check your connection and try again.';

export interface PalateState {
  status: 'loading' | 'ready' | 'failed';
  palate: Palate | undefined;
}

export interface PalateDeps {
  wineService: Pick<WineServiceClientType, 'palate'>;
}

/** The user's palate from the wine service: one request when the screen opens, again on "Try again". */
export class PalateModel extends ScreenModel<PalateState> {
  private loading: Promise<void> | undefined;

  constructor(private readonly deps: PalateDeps) {
    super({ status: 'loading', palate: undefined });
  }

  load = (): Promise<void> => {
    this.loading ??= (async () => {
      this.setState({ status: 'loading' });
      try {
        const palate = await this.deps.wineService.palate();
        this.setState({ status: 'ready', palate });
      } catch (e) {
        // A refused sign-in has ended the session already; otherwise the failure is shown with a way to retry.
        this.setState({ status: e instanceof WineServiceError && e.signedOut ? 'loading' : 'failed' });
      } finally {
        this.loading = undefined;
      }
    })();
    return this.loading;
  };
}
