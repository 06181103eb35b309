// Alerts waiting for the web dialog (widgets/AlertHost.tsx), oldest first.
import { createStore } from 'zustand/vanilla';
import { withDefaultButtons, type AlertButton } from './alertTypes';

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export const alertQueue = createStore<{ queue: AlertRequest[] }>(() => ({ queue: [] }));
let nextId = 1;

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const request: AlertRequest = { id: nextId++, title, message, buttons: withDefaultButtons(buttons) };
  alertQueue.setState((s) => ({ queue: [...s.queue, request] }));
}

/** Closes the alert first, then runs the button's action, as the platform dialog does. */
export function pressAlertButton(id: number, button: AlertButton): void {
  alertQueue.setState((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));
  button.onPress?.();
}
