// What the result cards of both search screens do with a wine.
import { PinPoiintEvents } from '../services/analyticsEvents';
import type { AppService } from '../services/appService';
import { newIdempotencyKey, WineServiceError, type WineServiceClientType } from '../services/wineService';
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
 * Saves the wine plainly to the user's lists and tells the user. A request that fails outright has been
 * reported by the client and shows nothing.
 */
export async function addWineToMyWines(wine: WineRecord, deps: AddWineDeps, busy: (on: boolean) => void): Promise<void> {
  busy(true);
  try {
    const key = newIdempotencyKey();
    const send = () =>
      deps.wines.addToMyWines(wine, undefined, {
        idempotencyKey: key,
        onStatus: () => deps.api.updatePinPoint(PinPoiintEvents.saveToMyWines),
      });
    const outcome = deps.queue ? await deps.queue.sendOrQueue({ kind: 'add', key, wine }, send) : { sent: await send() };
    busy(false);
    // Kept on the phone or refused by a full queue: the user has been told either way.
    if (!('sent' in outcome)) return;
    const answer = outcome.sent;
    if (answer.body.success === true) {
      const pick = ADDED_MESSAGES[Math.min(ADDED_MESSAGES.length - 1, Math.floor(deps.random() * ADDED_MESSAGES.length))];
      deps.alerts.showAlert(pick.title, pick.message);
    } else {
      const message = answer.body.message;
      deps.alerts.showAlert(typeof message === 'string' && message.trim() ? message : NOT_ADDED_MESSAGE);
    }
  } catch (e) {
    busy(false);
    if (!(e instanceof WineServiceError)) throw e;
  }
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
