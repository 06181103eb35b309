// Shared shapes of the alert service (both platforms and the test fake).
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface AlertService {
  showAlert: ShowAlert;
}

/** Phones show one "OK" when an alert is given no buttons; the web dialog does the same. */
export function withDefaultButtons(buttons?: AlertButton[]): AlertButton[] {
  return buttons && buttons.length ? buttons : [{ text: 'OK' }];
}
