import { globals } from '../../app/globals';
import type { AlertService } from '../../platform/alertTypes';
import type { NavigationService, NavOptions } from '../../platform/navigation';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { AppService } from '../../services/appService';
import {
  newIdempotencyKey,
  WineServiceError,
  type TastingValues,
  type WineServiceAnswer,
  type WineServiceClientType,
} from '../../services/wineService';
import { ScreenModel } from '../../app/screenModel';
import type { WineRecord } from '../../wines/wineRecord';
import type { WriteQueue } from '../../wines/offline/writeQueue';
import {
  OVERALL_MIN,
  OVERALL_STEP,
  RATING_BANDS,
  SCALE_MAX,
  SCALE_MIN,
  flavorOf,
  flavourScales,
  shownRating,
  snapOverall,
  startingValues,
  tasteOf,
  tasteScales,
  type EarlierTasting,
  type FlavourScale,
  type RatingBand,
  type TasteScale,
} from './tastingScales';

/** A place on the window: where a hint card points. */
export interface Anchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type WineTestingParams = {
  wineData: WineRecord;
  /** The screen that began the flow ("Search" or "MyWines"); handed on to the completion screen. */
  superComponentId?: string;
};

export interface WineTestingState {
  wineData: WineRecord;
  flavours: FlavourScale[];
  tastes: TasteScale[];
  sliderOverallValue: number;
  sliderFlavoursValueToShow: number;
  isSliding: boolean;
  overAllSteps: number;
  overAllRating: readonly RatingBand[];
  loading: boolean;
  isPopoverVisible: boolean;
  popoverAnchor: Anchor | undefined;
  popoverText: string;
  /** The optional notes below the characteristics. */
  notes: string;
}

export interface WineTestingDeps {
  navigation: Pick<NavigationService, 'push' | 'pop' | 'guardLeaving'>;
  alerts: AlertService;
  wineService: Pick<WineServiceClientType, 'addToMyWines' | 'getMyWines'>;
  appService: Pick<AppService, 'reportFailure'>;
  updatePinPoint: (event: string) => void;
  /** Keeps the tasting on the phone when it cannot be sent now; without it a failed send is only reported. */
  queue?: Pick<WriteQueue, 'sendOrQueue'>;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong!';
export const TITLE = 'Wine Tasting';
export const RETASTING_TITLE = 'Taste Again';
export const MAX_NOTES = 1000;
export const DISCARD_QUESTION = 'Discard this tasting?';
export const KEEP_TASTING = 'Keep tasting';
export const DISCARD = 'Discard';

const fullScreen: NavOptions = { topBar: { visible: false }, bottomTabs: { visible: false } };

/** The service answered, but not with the 200 that alone means the tasting was kept. */
export class UnconfirmedTastingError extends Error {
  constructor() {
    super('The wine service answered the tasting without confirming it was kept');
    this.name = 'UnconfirmedTastingError';
  }
}

export class UnexpectedStatusError extends Error {
  constructor(readonly status: number) {
    super(`The wine service answered HTTP ${status} to the tasting`);
    this.name = 'UnexpectedStatusError';
  }
}

const scaleValue = (v: number) => Math.min(SCALE_MAX, Math.max(SCALE_MIN, Math.round(v)));

/**
 * One tasting of a wine: the flavour and characteristic scales, the overall rating and its submission.
 * The same model serves a first tasting and a re-tasting, which starts from the wine's earlier tasting.
 */
export class WineTestingModel extends ScreenModel<WineTestingState> {
  readonly retasting: boolean;
  private started = false;
  /** The values the form started from (after a re-tasting's earlier values came in): leaving unchanged asks nothing. */
  private startedFrom: string;
  /** Discarded or sent: leaving from here on asks nothing. */
  private settled = false;
  private stopGuard?: () => void;

  constructor(
    readonly componentId: string,
    private readonly params: WineTestingParams,
    private readonly deps: WineTestingDeps,
    options: { retasting?: boolean } = {},
  ) {
    const wineData = params.wineData ?? {};
    const retasting = options.retasting === true;
    let flavours = flavourScales(wineData);
    let tastes = tasteScales(wineData);
    let sliderOverallValue = OVERALL_MIN;
    if (retasting) ({ flavours, tastes, sliderOverallValue } = startingValues(wineData as EarlierTasting, flavours, tastes));
    super({
      wineData,
      flavours,
      tastes,
      sliderOverallValue,
      sliderFlavoursValueToShow: shownRating(sliderOverallValue),
      isSliding: false,
      overAllSteps: OVERALL_STEP,
      overAllRating: RATING_BANDS,
      loading: false,
      isPopoverVisible: false,
      popoverAnchor: undefined,
      popoverText: '',
      notes: '',
    });
    this.retasting = retasting;
    this.startedFrom = this.valuesKey();
  }

  private valuesKey(): string {
    const { flavours, tastes, sliderOverallValue, notes } = this.state;
    return JSON.stringify([flavours.map((f) => f.value), tastes.map((t) => t.value), sliderOverallValue, notes.trim()]);
  }

  /** Whether the user has changed anything since the form opened. */
  get changed(): boolean {
    return this.valuesKey() !== this.startedFrom;
  }

  /**
   * A re-tasting whose record does not carry the earlier tasting (the full record of the wine alone) reads
   * it from the user's tasted wines: the newest tasting of this wine.
   */
  screenShown = async (): Promise<void> => {
    const { wineData } = this.state;
    if (!this.retasting || this.started || Array.isArray(wineData.taste)) return;
    this.started = true;
    this.setState({ loading: true });
    try {
      const lists = await this.deps.wineService.getMyWines();
      const earlier = lists.tasted_wines.find((e) => e.wine_id === wineData.wine_id);
      if (earlier) this.setState((s) => startingValues(earlier as EarlierTasting, s.flavours, s.tastes));
    } catch {
      // The list request has been reported; the tasting simply starts from nothing.
    }
    this.setState((s) => ({ loading: false, sliderFlavoursValueToShow: shownRating(s.sliderOverallValue, s.overAllRating) }));
    // The earlier tasting's values are where this form starts (the overlay kept the user's hands off).
    this.startedFrom = this.valuesKey();
  };

  get title(): string {
    return this.retasting ? RETASTING_TITLE : TITLE;
  }

  flavourChanged = (index: number, value: number): void => {
    const v = scaleValue(value);
    if (this.state.flavours[index]?.value === v) return;
    this.setState((s) => ({ flavours: s.flavours.map((f, i) => (i === index ? { ...f, value: v } : f)) }));
  };

  tasteChanged = (index: number, value: number): void => {
    const v = scaleValue(value);
    if (this.state.tastes[index]?.value === v) return;
    this.setState((s) => ({ tastes: s.tastes.map((t, i) => (i === index ? { ...t, value: v } : t)) }));
  };

  /** Every move of the overall slider: the position, the rating it shows, and the sliding look. */
  sliderOverallValueChange = (value: number): void => {
    const v = snapOverall(value);
    const s = this.state;
    if (s.sliderOverallValue === v && s.isSliding) return;
    this.setState({ sliderOverallValue: v, sliderFlavoursValueToShow: shownRating(v, s.overAllRating), isSliding: true });
  };

  /** The user let go of the overall slider's thumb. */
  sliderOverallSlidingComplete = (value?: number): void => {
    if (value !== undefined) this.sliderOverallValueChange(value);
    this.setState({ isSliding: false });
  };

  showHint = (text: string, anchor: Anchor): void =>
    this.setState({ popoverText: text, popoverAnchor: anchor, isPopoverVisible: true });

  closeHint = (): void => this.setState({ isPopoverVisible: false });

  notesChanged = (text: string): void => this.setState({ notes: text.slice(0, MAX_NOTES) });

  override start(): void {
    this.stopGuard = this.deps.navigation.guardLeaving(this.componentId, this.confirmLeaving);
  }

  override dispose(): void {
    this.stopGuard?.();
  }

  /** Any way of leaving: the tasting is dropped, after asking when the user has changed something. */
  private confirmLeaving = (leave: () => void): void => {
    if (this.settled || !this.changed) return leave();
    this.deps.alerts.showAlert(DISCARD_QUESTION, undefined, [
      { text: KEEP_TASTING, style: 'cancel' },
      {
        text: DISCARD,
        style: 'destructive',
        onPress: () => {
          this.settled = true;
          leave();
        },
      },
    ]);
  };

  /** The form's own back button. */
  goBack = (): void =>
    this.confirmLeaving(() => {
      this.settled = true;
      this.deps.navigation.pop(this.componentId);
    });

  /** "Submit Tasting": adds the wine with this tasting to the user's tasted wines. */
  tasteWine = async (): Promise<void> => {
    if (this.state.loading) return;
    const { wineData, flavours, tastes, sliderOverallValue, sliderFlavoursValueToShow, notes } = this.state;
    const tasting: TastingValues = {
      score: sliderOverallValue,
      taste: tasteOf(tastes),
      flavor: flavorOf(flavours),
      // Without notes the body is the one older apps send.
      ...(notes.trim() ? { notes } : {}),
    };
    const sent = { user_id: globals.currentUser?.username, wine_id: wineData.wine_id, ...tasting };
    this.setState({ loading: true });
    let answer: WineServiceAnswer;
    const key = newIdempotencyKey();
    const send = () =>
      this.deps.wineService.addToMyWines(wineData, tasting, {
        idempotencyKey: key,
        // Only a 200 means the tasting was kept; any other answer goes the failure road, report included.
        onStatus: (status) => {
          if (status !== 200) throw new UnexpectedStatusError(status);
        },
      });
    try {
      const { queue } = this.deps;
      const outcome = queue
        ? await queue.sendOrQueue({ kind: 'taste', key, wine: wineData, tasting }, send)
        : { sent: await send() };
      if (!('sent' in outcome)) {
        this.setState({ loading: false });
        // Kept on the phone (the user has been told), or refused by a full queue: then the values stay here.
        if (outcome.queued) this.tastingDone(wineData, sliderFlavoursValueToShow, undefined, sent);
        return;
      }
      ({ body: answer } = outcome.sent);
    } catch (e) {
      this.setState({ loading: false });
      // A refused sign-in has already ended the session; there is nothing more to tell.
      if (!(e instanceof WineServiceError && e.signedOut)) this.deps.alerts.showAlert(SOMETHING_WENT_WRONG);
      return;
    }
    this.setState({ loading: false });
    // A 200 whose body neither says it succeeded nor holds the stored entry has kept nothing we know of.
    if (answer.success !== true && typeof (answer._id as { $oid?: unknown } | undefined)?.$oid !== 'string') {
      this.deps.appService.reportFailure(new UnconfirmedTastingError(), sent);
      this.deps.alerts.showAlert(SOMETHING_WENT_WRONG);
      return;
    }
    this.deps.updatePinPoint(PinPoiintEvents.submitTasting);
    this.tastingDone(
      wineData,
      sliderFlavoursValueToShow,
      // The service's prediction for this tasting, in the units the screen showed.
      typeof answer.predicted_score === 'number' ? shownRating(answer.predicted_score, this.state.overAllRating) : undefined,
      sent,
    );
  };

  private tastingDone(
    wineData: WineRecord,
    sliderFlavoursValueToShow: WineTestingState['sliderFlavoursValueToShow'],
    predictedRating: number | undefined,
    sent: unknown,
  ): void {
    // The tasting is kept: the screens after it may close the form without asking.
    this.settled = true;
    try {
      this.deps.navigation.push(
        this.componentId,
        'WineTastingDone',
        {
          wineData,
          superComponentId: this.params.superComponentId,
          sliderFlavoursValueToShow,
          ...(predictedRating !== undefined ? { predictedRating } : {}),
        },
        fullScreen,
      );
    } catch (e) {
      this.settled = false;
      this.deps.appService.reportFailure(e, sent);
      this.deps.alerts.showAlert(SOMETHING_WENT_WRONG);
    }
  }
}
