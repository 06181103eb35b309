// A recording alert service for model tests; `press` taps a button of the latest alert.
import { withDefaultButtons, type AlertButton, type AlertService } from '../src/platform/alertTypes';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface FakeAlerts extends AlertService {
  shown: ShownAlert[];
  last(): ShownAlert | undefined;
  /** Presses the button with this text on the latest alert (throws when there is none). */
  press(text: string): void;
}

export function createFakeAlerts(): FakeAlerts {
  const shown: ShownAlert[] = [];
  return {
    shown,
    showAlert(title, message, buttons) {
      shown.push({ title, message, buttons: withDefaultButtons(buttons) });
    },
    last: () => shown[shown.length - 1],
    press(text) {
      const alert = shown[shown.length - 1];
      const button = alert?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}" (last alert: ${alert ? alert.title : 'none'})`);
      button.onPress?.();
    },
  };
}
