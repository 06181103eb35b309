import { globals } from '../app/globals';
import { endExpiredSession } from '../app/sessionExpiry';
import { settings } from '../app/settings';
import { randomUUID } from '../platform/randomId';
import { HTTP_NETWORK_MESSAGE, HTTP_TIMEOUT_MESSAGE, httpFetch } from '../platform/http';
import { platformHeaders } from '../platform/requestHeaders';
import { splitMyWines, type MyWinesEntry, type MyWinesLists, type WineRecord } from '../wines/wineRecord';
import { accessToken as signedInAccessToken } from './account';
import { AppServiceClient, describeFailure, type AppService } from './appService';

/** The answer of an add or delete: `success` and a `message` for the user when it was not. */
export interface WineServiceAnswer {
  success?: boolean;
  message?: string;
  [field: string]: unknown;
}

export interface WineAnswer<T> {
  status: number;
  body: T;
}

/** A tasting as the add request carries it; all null for a plain save. */
export interface TastingValues {
  score: number | null;
  taste: number[] | null;
  flavor: Record<string, number> | null;
  /** The tasting's notes; left out of a plain save, as older apps leave it out of a tasting. */
  notes?: string | null;
}

/** An average over the user's tastings: a characteristic (0 to 10) or a score (slider positions). */
export interface PalateAverage {
  name: string;
  average: number;
  count: number;
}

/** A tasting set against the rating predicted for it just before (both slider positions). */
export interface PredictionPair {
  wine_name_for_matching?: string;
  predicted_score: number;
  score: number;
}

/** The palate answer: the user's tastings summed up. */
export interface Palate {
  tastings: number;
  characteristics: PalateAverage[];
  flavours: PalateAverage[];
  colours: PalateAverage[];
  grapes: PalateAverage[];
  predictions: PredictionPair[];
}

/** The export answer: the CSV text (with its byte order mark) and the same entries as JSON. */
export interface WinesExport {
  exported_at: string;
  csv: string;
  saved_wines: unknown[];
  tasted_wines: unknown[];
}

export const PLAIN_SAVE: TastingValues = { score: null, taste: null, flavor: null };

/**
 * The request failed: no answer, an answer that is not JSON, or one the app could not handle. It has
 * already been reported; `signedOut` says the service refused the user's token and the session has ended,
 * so the caller shows nothing more.
 */
export class WineServiceError extends Error {
  constructor(
    message: string,
    readonly signedOut = false,
    /** No answer came: a dropped connection or a time-out. Such a write may be sent again with its key. */
    readonly unreachable = false,
  ) {
    super(message);
    this.name = 'WineServiceError';
  }
}

/** A fresh key for one write: the service answers a repeat of it with the first result. */
export function newIdempotencyKey(): string {
  return randomUUID();
}

export interface WineServiceOptions {
  /** The service address; the setting BASE_URL_WINES when absent (read at each call). */
  baseUrl?: string;
  timeoutMs?: number;
  appService?: Pick<AppService, 'reportFailure'>;
  accessToken?: () => Promise<string | undefined>;
  onSessionExpired?: () => unknown;
}

export interface CallHooks {
  /** Told the HTTP status as soon as the answer arrives, before its body is read. */
  onStatus?: (status: number) => void;
  /** The write's `Idempotency-Key`; a fresh one when absent. The same key on a resend stores the write once. */
  idempotencyKey?: string;
}

/** The body of a recommend request, its fields in this order. */
export interface RecommendRequest {
  user_id: string | undefined;
  n_recs: number;
  price_lower: number;
  price_upper: number;
  colour: string;
  grape: string | null;
  region: string | null;
  /** Left out of the body when the chosen store's province has no `value`. */
  user_location?: unknown;
  geography: string | null;
}

/** The headers a recommend request adds; the web build leaves out the ones a browser may not set. */
export const RECOMMEND_HEADERS: Record<string, string> = {
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/75.0.3770.100 Safari/537.36',
  'cache-control': 'no-cache',
};

function userId(): string | undefined {
  return globals.currentUser?.username;
}

export function createWineServiceClient(options: WineServiceOptions = {}) {
  const reporter = () => options.appService ?? AppServiceClient;
  const tokenOf = options.accessToken ?? signedInAccessToken;
  const expire = options.onSessionExpired ?? endExpiredSession;

  /**
   * One POST of a flat JSON body; the answer's JSON is read whatever the status. `handle` turns it into
   * the caller's result; a fault there counts as a failure of the request, like a missing answer.
   */
  async function post<T>(
    path: string,
    body: Record<string, unknown>,
    handle: (json: unknown) => T,
    hooks: CallHooks = {},
    extraHeaders: Record<string, string> = {},
  ): Promise<WineAnswer<T>> {
    const text = JSON.stringify(body);
    try {
      const token = await tokenOf();
      const response = await httpFetch(`${options.baseUrl ?? settings.BASE_URL_WINES}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...platformHeaders(extraHeaders),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: text,
        redirect: 'follow',
        ...(options.timeoutMs ? { timeoutMs: options.timeoutMs } : {}),
      });
      if (response.status === 401) {
        await response.text().catch(() => undefined);
        void expire();
        throw new WineServiceError('Please sign in again.', true);
      }
      hooks.onStatus?.(response.status);
      const json: unknown = await response.json();
      return { status: response.status, body: handle(json) };
    } catch (e) {
      if (e instanceof WineServiceError && e.signedOut) throw e;
      const message = e instanceof Error ? e.message : '';
      const unreachable = message === HTTP_NETWORK_MESSAGE || message === HTTP_TIMEOUT_MESSAGE;
      reporter().reportFailure(e, text);
      throw new WineServiceError(describeFailure(e), false, unreachable);
    }
  }

  const asObject = (json: unknown): Record<string, unknown> => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('The answer is not a JSON object');
    return json as Record<string, unknown>;
  };

  return {
    post,

    /** Both lists of the signed-in user, each in the order of the answer. */
    async getMyWines(hooks?: CallHooks): Promise<MyWinesLists> {
      const answer = await post(
        '/v1.0/api/my_wines/list',
        { user_id: userId() },
        (json) => {
          const response = asObject(json).response;
          if (response === undefined || response === null) return splitMyWines([]);
          if (!Array.isArray(response)) throw new TypeError('The list answer is not a list');
          return splitMyWines(response as MyWinesEntry[]);
        },
        hooks,
      );
      return answer.body;
    },

    /** Adds a wine plainly (all tasting values null) or with a tasting; the three keys are always sent. */
    addToMyWines(wine: WineRecord, tasting: TastingValues = PLAIN_SAVE, hooks?: CallHooks) {
      const { score, taste, flavor, notes } = tasting;
      return post<WineServiceAnswer>(
        '/v1.0/api/my_wines/add',
        { user_id: userId(), wine_id: wine.wine_id, score, taste, flavor, ...(notes !== undefined ? { notes } : {}) },
        (json) => asObject(json) as WineServiceAnswer,
        hooks,
        { 'Idempotency-Key': hooks?.idempotencyKey ?? newIdempotencyKey() },
      );
    },

    /**
     * The recommended wines for the request: the answer as it came (a list of wine records when there are
     * any; any other JSON is the caller's to judge).
     */
    recommend(request: RecommendRequest, hooks?: CallHooks) {
      const { user_id, n_recs, price_lower, price_upper, colour, grape, region, user_location, geography } = request;
      const body = {
        user_id,
        n_recs,
        price_lower,
        price_upper,
        colour,
        grape,
        region,
        ...(user_location !== undefined ? { user_location } : {}),
        geography,
      };
      return post<unknown>('/v1.0/api/recommend', body, (json) => json, hooks, RECOMMEND_HEADERS);
    },

    /** The signed-in user's palate, from their tastings at the service. */
    async palate(): Promise<Palate> {
      const answer = await post('/v1.0/api/my_wines/palate', { user_id: userId() }, (json) => {
        const body = asObject(json);
        const lists = ['characteristics', 'flavours', 'colours', 'grapes', 'predictions'] as const;
        if (typeof body.tastings !== 'number' || lists.some((k) => !Array.isArray(body[k])))
          throw new TypeError(typeof body.message === 'string' ? body.message : 'The palate answer is not a palate');
        return body as unknown as Palate;
      });
      return answer.body;
    },

    /** Everything in the signed-in user's lists, as the service keeps it, in CSV and in JSON. */
    async exportMyWines(): Promise<WinesExport> {
      const answer = await post('/v1.0/api/my_wines/export', { user_id: userId() }, (json) => {
        const body = asObject(json);
        if (typeof body.csv !== 'string' || !Array.isArray(body.saved_wines) || !Array.isArray(body.tasted_wines))
          throw new TypeError(typeof body.message === 'string' ? body.message : 'The export answer is not an export');
        return body as unknown as WinesExport;
      });
      return answer.body;
    },

    /** Removes one entry, named by the `$oid` text of its `_id`. */
    deleteMyPreferedWines(entry: MyWinesEntry, hooks?: CallHooks) {
      return post<WineServiceAnswer>(
        '/v1.0/api/my_wines/delete',
        { user_id: userId(), interaction_id: entry._id?.$oid },
        (json) => asObject(json) as WineServiceAnswer,
        hooks,
        { 'Idempotency-Key': hooks?.idempotencyKey ?? newIdempotencyKey() },
      );
    },
  };
}

export type WineServiceClientType = ReturnType<typeof createWineServiceClient>;

/** The app's client of the wine service. */
export const WineServiceClient: WineServiceClientType = createWineServiceClient();
