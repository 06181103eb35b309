// Alerts on the web: React Native's Alert does nothing there, so alerts go to the app's own dialog
// (widgets/AlertHost.tsx). Phones use alerts.native.ts, the platform dialog.
import { enqueueAlert } from './alertQueue';
import type { AlertService, ShowAlert } from './alertTypes';

export type { AlertButton, AlertService, ShowAlert } from './alertTypes';
export { withDefaultButtons } from './alertTypes';

export const showAlert: ShowAlert = (title, message, buttons) => enqueueAlert(title, message, buttons);

export const alerts: AlertService = { showAlert };
