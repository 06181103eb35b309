import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import type { ShareService } from '../../platform/shareTypes';
import { ScreenModel } from '../../widgets/screenModel';
import { NA, type WineRecord } from '../../wines/wineRecord';

export type WineTastingDoneParams = {
  wineData: WineRecord;
  /** "Search" or "MyWines": where the tasting began; absent for one begun on SearchResult. */
  superComponentId?: string;
  /** The overall rating the tasting screen showed. */
  sliderFlavoursValueToShow: number;
};

export interface CompletionText {
  heading: string;
  title: string;
  description: string;
}

/** One of these is chosen, with equal chances, when the screen opens. */
export const COMPLETION_TEXTS: readonly CompletionText[] = [
  {
    heading: 'Well done,\nWine adventurer!',
    title: 'Wine tasting complete for',
    description: 'We will use this information to elevate your next recommendation!',
  },
  {
    heading: 'You rock!',
    title: 'Wine tasting complete for',
    description: "We'll take it from here to give you an even more exquisite recommendation!",
  },
];

/** How many background pictures the share card has to choose from. */
export const CARD_BACKGROUNDS = 4;

export const INSTAGRAM_MISSING_TITLE = 'Instagram Not Installed';
export const INSTAGRAM_MISSING_TEXT = 'Please install Instagram first.';
export const NAME_COPIED_NOTICE = "The wine's name is copied, ready to paste.";
export const CARD_SAVED_NOTICE = 'Your tasting card is saved in your downloads, ready to post on Instagram.';
export const NOTICE_MS = 3500;

export interface WineTastingDoneState {
  completion: CompletionText;
  /** Index of the card's background picture. */
  cardBackground: number;
  /** A share is being prepared or is open. */
  sharing: boolean;
  /** A short message at the foot of the screen, gone after a few seconds. */
  notice: string | undefined;
}

export interface WineTastingDoneDeps {
  navigation: Pick<NavigationService, 'pop' | 'popTo' | 'popToRoot'>;
  alerts: AlertService;
  share: ShareService;
  /** Captures the card as a JPEG image and yields the image's address. */
  captureCard: () => Promise<string>;
  readBase64: (uri: string) => Promise<string>;
  random?: () => number;
  /** The developers' log; never shown to the user. */
  log?: (...parts: unknown[]) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** The card's lines, in their order under the badge. */
export function cardLines(wine: WineRecord, rating: number): string[] {
  return ['Wine Tasting Completed!', `"${wineName(wine)}" -`, 'officially conquered!🍇🏆', `My personal rating: ${rating}/100`];
}

export function wineName(wine: WineRecord): string {
  const name = wine.wine_name_for_matching;
  return typeof name === 'string' && name.trim() ? name : NA;
}

const pick = (random: () => number, n: number) => Math.min(n - 1, Math.floor(random() * n));

/** The end of a successful tasting: the congratulations, the way back, and sharing the result. */
export class WineTastingDoneModel extends ScreenModel<WineTastingDoneState> {
  private readonly random: () => number;
  private noticeTimer: unknown;

  constructor(
    readonly componentId: string,
    readonly params: WineTastingDoneParams,
    private readonly deps: WineTastingDoneDeps,
  ) {
    const random = deps.random ?? Math.random;
    super({
      completion: COMPLETION_TEXTS[pick(random, COMPLETION_TEXTS.length)],
      cardBackground: pick(random, CARD_BACKGROUNDS),
      sharing: false,
      notice: undefined,
    });
    this.random = random;
  }

  get name(): string {
    return wineName(this.params.wineData ?? {});
  }

  get cardLines(): string[] {
    return cardLines(this.params.wineData ?? {}, this.params.sliderFlavoursValueToShow);
  }

  /**
   * "Taste another wine" and the back button: back to where the tasting began, closing the tasting
   * screen too. Begun on SearchResult (no starting screen), back to the screen below the tasting screen.
   */
  returnBack = (): void => {
    const { superComponentId } = this.params;
    if (superComponentId === 'MyWines') this.deps.navigation.popToRoot(this.componentId);
    else if (superComponentId) this.deps.navigation.popTo(superComponentId);
    else this.deps.navigation.pop(this.componentId, 2);
  };

  /** "Share": the wine's name alone, as title and message. */
  share = async (): Promise<void> => {
    try {
      const outcome = await this.deps.share.shareText(this.name, this.name);
      if (outcome === 'copied') this.notify(NAME_COPIED_NOTICE);
    } catch (e) {
      this.log('Error sharing:', e instanceof Error ? e.message : e);
    }
  };

  /** "Share on Instagram": the card as a JPEG image. */
  shareOnInstagram = async (): Promise<void> => {
    if (this.state.sharing) return;
    this.setState({ sharing: true });
    try {
      let base64: string;
      try {
        base64 = await this.deps.readBase64(await this.deps.captureCard());
      } catch (e) {
        // Nothing the user can do about it; the action just ends.
        this.log('Could not capture the tasting card', e);
        return;
      }
      const installed = await this.deps.share.canShareToInstagram().catch(() => false);
      if (!installed) {
        this.deps.alerts.showAlert(INSTAGRAM_MISSING_TITLE, INSTAGRAM_MISSING_TEXT);
        return;
      }
      if (!base64) return;
      try {
        const outcome = await this.deps.share.shareToInstagram(`data:image/jpeg;base64,${base64}`);
        if (outcome === 'downloaded') this.notify(CARD_SAVED_NOTICE);
      } catch (e) {
        this.log('Error sharing on Instagram:', e instanceof Error ? e.message : e);
      }
    } finally {
      // The card is drawn afresh for the next share, with a background chosen anew.
      this.setState({ sharing: false, cardBackground: pick(this.random, CARD_BACKGROUNDS) });
    }
  };

  dismissNotice = (): void => {
    this.clearNoticeTimer();
    this.setState({ notice: undefined });
  };

  override dispose(): void {
    this.clearNoticeTimer();
  }

  private notify(notice: string): void {
    this.clearNoticeTimer();
    this.setState({ notice });
    this.noticeTimer = (this.deps.setTimer ?? setTimeout)(() => {
      this.noticeTimer = undefined;
      this.setState({ notice: undefined });
    }, NOTICE_MS);
  }

  private clearNoticeTimer(): void {
    if (this.noticeTimer === undefined) return;
    (this.deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>)))(this.noticeTimer);
    this.noticeTimer = undefined;
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }
}
