// What the wine cards do with a wine: the search screens' add and tasting, and opening one of the user's own.
import { PinPoiintEvents } from '../services/analyticsEvents';
import type { AppService } from '../services/appService';
import { newIdempotencyKey, WineServiceError, type WineServiceAnswer, type WineServiceClientType } from '../services/wineService';
import type { WriteQueue } from './offline/writeQueue';
import type { AlertService } from '../platform/alertTypes';
import type { NavOptions, NavigationService } from '../platform/navigation';
import type { WineRecord } from './wineRecord';

/** After a successful add, one of these, each as likely, picked afresh every time. */
export const ADDED_MESSAGES: readonly { title: string; message: string }[] = [
  { title: 'Mission accomplished!', message: ' The wine has been successfully added.' },
  { title: 'Wine not?', message: ' One more wine added in your list!' },
  { title: 'Wine added successfully.', message: 'Don’t forget to try this one later!' },
];

/** Shown when the service refuses an add without saying why. */
export const NOT_ADDED_MESSAGE = 'The wine could not be added. Please try again.';

/** The tasting screens cover the whole screen: no top bar, no tabs. */
export const FULL_SCREEN: NavOptions = { topBar: { visible: false }, bottomTabs: { visible: false } };

export interface AddWineDeps {
  wines: Pick<WineServiceClientType, 'addToMyWines'>;
  api: Pick<AppService, 'updatePinPoint'>;
  alerts: AlertService;
  /** A number in [0, 1), as Math.random gives. */
  random: () => number;
  /** Keeps the add on the phone when it cannot be sent now. */
  queue?: Pick<WriteQueue, 'sendOrQueue'>;
}

/**
 * Sends a plain add, or keeps it on the phone (with the queue) when the device is offline or the request gets
 * no answer. Every add of the app goes through here.
 */
function sendOrQueueAdd(wine: WineRecord, deps: Omit<AddWineDeps, 'random'>) {
  const key = newIdempotencyKey();
  const send = () =>
    deps.wines.addToMyWines(wine, undefined, {
      idempotencyKey: key,
      onStatus: () => deps.api.updatePinPoint(PinPoiintEvents.saveToMyWines),
    });
  return deps.queue ? deps.queue.sendOrQueue({ kind: 'add', key, wine }, send) : send().then((sent) => ({ sent }));
}

/** The service's reason for a refusal, or `fallback` when it gave none. */
const refusal = (answer: WineServiceAnswer, fallback: string) =>
  typeof answer.message === 'string' && answer.message.trim() ? answer.message : fallback;

/**
 * Saves the wine plainly to the user's lists and tells the user. A request that fails outright has been
 * reported by the client and shows nothing.
 */
export async function addWineToMyWines(wine: WineRecord, deps: AddWineDeps, busy: (on: boolean) => void): Promise<boolean> {
  busy(true);
  try {
    const outcome = await sendOrQueueAdd(wine, deps);
    busy(false);
    // Kept on the phone or refused by a full queue: the user has been told either way.
    if (!('sent' in outcome)) return outcome.queued;
    const answer = outcome.sent;
    if (answer.body.success === true) {
      const pick = ADDED_MESSAGES[Math.min(ADDED_MESSAGES.length - 1, Math.floor(deps.random() * ADDED_MESSAGES.length))];
      deps.alerts.showAlert(pick.title, pick.message);
      return true;
    }
    deps.alerts.showAlert(refusal(answer.body, NOT_ADDED_MESSAGE));
  } catch (e) {
    busy(false);
    if (!(e instanceof WineServiceError)) throw e;
  }
  return false;
}

export const WINE_ADDED = 'Wine added successfully';
/** Shown when the service refuses a save of a recommended wine without saying why. */
export const NOT_SAVED = 'The wine could not be saved. Please try again.';

/**
 * "Save to My Wines" of a recommended wine: the same add, with one alert, "Wine added successfully" only when
 * the service saved it. A request that fails outright has been reported by the client and shows nothing.
 */
export async function saveRecommendedWine(
  wine: WineRecord,
  deps: Omit<AddWineDeps, 'random'> & { log?: (...parts: unknown[]) => void },
  busy: (on: boolean) => void,
): Promise<boolean> {
  busy(true);
  let outcome: Awaited<ReturnType<typeof sendOrQueueAdd>>;
  try {
    outcome = await sendOrQueueAdd(wine, deps);
  } catch (e) {
    busy(false);
    if (!(e instanceof WineServiceError)) throw e;
    (deps.log ?? console.log)('Saving a recommended wine failed', e);
    return false;
  }
  busy(false);
  if (!('sent' in outcome)) return outcome.queued;
  const answer = outcome.sent.body;
  deps.alerts.showAlert(answer.success === true ? WINE_ADDED : refusal(answer, NOT_SAVED));
  return answer.success === true;
}

/** Which card opened a wine's page, so the page offers that card's actions. */
export type WineCardKind = 'search' | 'recommended' | 'saved' | 'tasted';

export type WinePageParams = {
  /** The record in hand; absent when the page is opened by a link, which names the wine by `id`. */
  wineData?: WineRecord;
  id?: string;
  /** The screen a tasting started from the page returns to. */
  superComponentId?: string;
  from?: WineCardKind;
};

/** Opens a wine's page from one of its cards. */
export function openWinePage(
  navigation: Pick<NavigationService, 'push'>,
  componentId: string,
  wine: WineRecord,
  from: WineCardKind,
  superComponentId?: string,
): void {
  const params: WinePageParams = { wineData: wine, from };
  // The page's address (a link to share) names the wine by its id.
  if (typeof wine.wine_id === 'string' || typeof wine.wine_id === 'number') params.id = String(wine.wine_id);
  if (superComponentId !== undefined) params.superComponentId = superComponentId;
  navigation.push(componentId, 'WinePage', params);
}

/** Opens the tasting of a wine on the current stack; `superComponentId` names the screen the flow returns to. */
export function openTasting(
  navigation: Pick<NavigationService, 'push'>,
  componentId: string,
  wine: WineRecord,
  superComponentId?: string,
  screen: 'WineTesting' | 'RecWineTesting' = 'WineTesting',
): void {
  const params = superComponentId === undefined ? { wineData: wine } : { wineData: wine, superComponentId };
  navigation.push(componentId, screen, params, FULL_SCREEN);
}
