// Alerts on phones: the platform dialog.
import { Alert } from 'react-native';
import type { AlertService, ShowAlert } from './alertTypes';

export type { AlertButton, AlertService, ShowAlert } from './alertTypes';
export { withDefaultButtons } from './alertTypes';

export const showAlert: ShowAlert = (title, message, buttons) => {
  // An empty list goes on as undefined, just like a missing one, so the platform dialog puts up
  // its own OK button.
  Alert.alert(title, message, buttons && buttons.length ? buttons : undefined);
};

export const alerts: AlertService = { showAlert };
