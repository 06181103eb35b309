import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService } from '../../platform/navigation';
import type { ShareService } from '../../platform/shareTypes';
import { ScreenModel } from '../../app/screenModel';
import { NA, type WineRecord } from '../../wines/wineRecord';

export type WineTastingDoneParams = {
  wineData: WineRecord;
  /** "Search" or "MyWines": where the tasting began; absent for one begun on SearchResult. */
  superComponentId?: string;
  /** The overall rating the tasting screen showed. */
  sliderFlavoursValueToShow: number;
  /** The rating the service predicted for this tasting, in the same units, when it had one. */
  predictedRating?: number;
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
export const CARD_DOWNLOADED_NOTICE = 'Your tasting card is saved in your downloads.';
export const NOTICE_MS = 3500;

/** "We predicted 86. You gave 88." */
/** The rating given, repeated on the screen as the tasting screen showed it. */
export const ratingLine = (given: number) => `Your rating: ${given}/100`;
export const predictionLine = (predicted: number, given: number) => `We predicted ${predicted}. You gave ${given}.`;

export interface WineTastingDoneState {
  completion: CompletionText;
  /** Index of the card's background picture. */
  cardBackground: number;
  /** A share is being prepared or is open. */
  sharing: boolean;
  /** A short message at the foot of the screen, gone after a few seconds. */
  notice: string | undefined;
  /** The captured card: the preview shows it, and it is the very picture that is shared. */
  cardUri: string | undefined;
  /** The card could not be captured; the preview gives way and "Share" shares the name alone. */
  cardFailed: boolean;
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
      cardUri: undefined,
      cardFailed: false,
    });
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

  get ratingLine(): string {
    return ratingLine(this.params.sliderFlavoursValueToShow);
  }

  get predictionLine(): string | undefined {
    const { predictedRating, sliderFlavoursValueToShow } = this.params;
    return typeof predictedRating === 'number' ? predictionLine(predictedRating, sliderFlavoursValueToShow) : undefined;
  }

  /** The card has drawn with all its pictures: it is captured once, for the preview and for every share. */
  cardDrawn = async (): Promise<void> => {
    if (this.state.cardUri || this.capturing) return;
    await this.cardImage().catch((e) => {
      this.log('Could not capture the tasting card', e);
      this.setState({ cardFailed: true });
    });
  };

  private capturing: Promise<string> | undefined;

  /** The captured card, captured now when the preview has not been made yet. */
  private cardImage(): Promise<string> {
    const { cardUri } = this.state;
    if (cardUri) return Promise.resolve(cardUri);
    this.capturing ??= this.deps.captureCard().then(
      (uri) => {
        this.setState({ cardUri: uri, cardFailed: false });
        return uri;
      },
      (e) => {
        this.capturing = undefined;
        throw e;
      },
    );
    return this.capturing;
  }

  /** "Share": the previewed card with the wine's name as its text; the name alone when there is no card. */
  share = async (): Promise<void> => {
    if (this.state.sharing) return;
    this.setState({ sharing: true });
    try {
      let card: string | undefined;
      try {
        card = await this.cardImage();
      } catch (e) {
        this.log('Could not capture the tasting card', e);
      }
      const outcome = card
        ? await this.deps.share.shareImage(card, this.name, this.name)
        : await this.deps.share.shareText(this.name, this.name);
      if (outcome === 'copied') this.notify(NAME_COPIED_NOTICE);
      if (outcome === 'downloaded') this.notify(CARD_DOWNLOADED_NOTICE);
    } catch (e) {
      this.log('Error sharing:', e instanceof Error ? e.message : e);
    } finally {
      this.setState({ sharing: false });
    }
  };

  /** "Share on Instagram": the card as a JPEG image. */
  shareOnInstagram = async (): Promise<void> => {
    if (this.state.sharing) return;
    this.setState({ sharing: true });
    try {
      let base64: string;
      try {
        base64 = await this.deps.readBase64(await this.cardImage());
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
      // The background stays: the preview is what every share sends.
      this.setState({ sharing: false });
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
