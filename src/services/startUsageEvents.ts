// Loaded on its own after launch (its own web bundle file; the event queue itself sits in the shared one).
import { AppState } from 'react-native';
import { PinPoiintEvents, startAnalytics, updatePinPoint } from './analytics';

/** Sends what an earlier run left unsent and flushes whenever the app goes to the background. */
export function startUsageEvents(): void {
  startAnalytics(AppState);
}

export function recordOpenApp(): void {
  updatePinPoint(PinPoiintEvents.openApp);
}
