import type { AlertButton, AlertOptions } from './types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

type Listener = (current: QueuedAlert | undefined) => void;

// Alerts shown while another is open wait their turn, as on the phone.
const pending: QueuedAlert[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function notify(): void {
  const current = pending[0];
  listeners.forEach((listener) => listener(current));
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  pending.push({
    id: nextId++,
    title,
    message,
    // The phone shows a single "OK" when no buttons are given.
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
  notify();
}

export function currentAlert(): QueuedAlert | undefined {
  return pending[0];
}

function close(id: number): boolean {
  if (pending[0]?.id !== id) return false;
  pending.shift();
  notify();
  return true;
}

/** Closes the alert first, then runs the button's action (which may open the next alert). */
export function pressAlertButton(id: number, button: AlertButton): void {
  if (close(id)) button.onPress?.();
}

/** Tapping beside the alert: ignored unless the alert is cancelable. */
export function dismissAlert(id: number): void {
  const alert = pending[0];
  if (!alert || alert.id !== id || !alert.cancelable) return;
  if (close(id)) alert.onDismiss?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function clearAlerts(): void {
  pending.length = 0;
  notify();
}
