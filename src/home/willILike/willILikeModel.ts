import { globals } from '../../app/globals';
import type { NavigationService } from '../../platform/navigation';
import type { ApiBody, ApiParamValue, ApiResult, AppService } from '../../services/appService';
import { bandOf, shownRating } from '../../tasting/wineTesting/tastingScales';
import type { WineRecord } from '../../wines/wineRecord';
import { ScreenModel } from '../../app/screenModel';

export type WillILikeParams = {
  wineData: WineRecord;
  /** The personalised rating the search screen got; absent when it got none. */
  rating?: unknown;
};

/** One of the user's tasted wines closest to this one. */
export interface ClosestTasting {
  name: string;
  /** The rating the user gave it, as the tasting screen showed it. */
  rating: number;
  word: string;
  /** The user tasted this very wine. */
  same: boolean;
}

export interface RatingBasis {
  /** How many of the user's tastings the rating rests on. */
  similar: number;
  /** How many wines the user tasted in all. */
  total: number;
  closest: ClosestTasting[];
}

export interface WillILikeState {
  wineData: WineRecord;
  /** The predicted rating as shown (50 to 100), or none. */
  rating?: number;
  word?: string;
  /** What the rating rests on: asked for when the screen opens. */
  basis?: RatingBasis;
  basisState: 'loading' | 'ready' | 'failed';
}

export interface WillILikeDeps {
  navigation: Pick<NavigationService, 'push'>;
  appService: Pick<AppService, 'ApiCall'>;
}

export const NO_RATING_TEXT = 'Taste a few wines and we will tell you how much you will like this one.';
export const RATING_FAILED_TEXT = 'Your rating could not be loaded. Please check your connection and try again.';
export const BASIS_FAILED_TEXT = 'The tastings behind this rating could not be loaded.';

/** The service's rating, a number or a numeric text, as a tasting score (the overall slider's position). */
export function scoreOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

// Tastings store the slider position as their score, and the rating is predicted from those scores, so
// both are shown the way the tasting screen showed them to the user.
export function shown(score: number | undefined): Pick<WillILikeState, 'rating' | 'word'> {
  if (score === undefined) return { rating: undefined, word: undefined };
  const rating = shownRating(score);
  return { rating, word: bandOf(rating)?.title };
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const count = (v: unknown) => (isCount(v) ? v : 0);

export function basisOf(data: ApiBody | undefined, wine: WineRecord): RatingBasis {
  const closest = Array.isArray(data?.closest_tastings) ? (data.closest_tastings as ApiBody[]) : [];
  return {
    similar: count(data?.similar_tastings),
    total: count(data?.total_tastings),
    closest: closest.flatMap((c) => {
      const score = scoreOf(c?.score);
      if (score === undefined || typeof c.wine_name_for_matching !== 'string') return [];
      const { rating, word } = shown(score) as { rating: number; word: string };
      return [{ name: c.wine_name_for_matching, rating, word, same: c.wine_id === wine.wine_id }];
    }),
  };
}

/** How much the user will likely enjoy a wine, and why; from here the wine can be tasted. */
export class WillILikeModel extends ScreenModel<WillILikeState> {
  private asked = false;

  constructor(
    readonly componentId: string,
    params: WillILikeParams,
    private readonly deps: WillILikeDeps,
  ) {
    super({ wineData: params.wineData ?? {}, ...shown(scoreOf(params.rating)), basisState: 'loading' });
  }

  /** The first showing asks once what the rating rests on (the search screen passes the rating alone). */
  screenShown = (): Promise<void> => {
    if (this.asked) return Promise.resolve();
    this.asked = true;
    return this.ask();
  };

  /** "Try again" after a failed answer. */
  retry = (): Promise<void> => {
    if (this.state.basisState !== 'failed') return Promise.resolve();
    this.setState({ basisState: 'loading' });
    return this.ask();
  };

  private ask(): Promise<void> {
    const user_id = globals.currentUser?.username;
    const { wine_id } = this.state.wineData;
    return new Promise<void>((resolve) => {
      const params = { user_id, wine_id: wine_id as ApiParamValue };
      this.deps.appService.ApiCall(params, 'winePersonalizedRatingByWineID', (result: ApiResult) => {
        this.answered(result);
        resolve();
      });
    });
  }

  private answered(result: ApiResult): void {
    const data = result.data?.data as ApiBody | undefined;
    // Only an answer that counts the user's tastings can say there are none like this wine.
    if (result.error || !data || typeof data !== 'object' || !isCount(data.similar_tastings) || !isCount(data.total_tastings)) {
      this.setState({ basisState: 'failed' });
      return;
    }
    // A rating the search screen could not get, this answer may have.
    const rating = this.state.rating === undefined ? shown(scoreOf(data.wine_personalized_rating)) : {};
    this.setState({ ...rating, basis: basisOf(data, this.state.wineData), basisState: 'ready' });
  }

  /** "Taste the wine": the tasting screen with the record. */
  tasteWine = (): void => this.deps.navigation.push(this.componentId, 'WineTesting', { wineData: this.state.wineData });
}
