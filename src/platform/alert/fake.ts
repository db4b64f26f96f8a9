import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { AlertButton, AlertOptions } from './index';
import type { AlertFacility } from './types';

export type { AlertButton, AlertOptions } from './index';

export type RecordedAlert = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

const { calls, record, failNext, clearCalls } = createCallLog();
const shown: RecordedAlert[] = [];
let open: RecordedAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  record('showAlert', [title, message, buttons, options]);
  const alert: RecordedAlert = {
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options,
  };
  shown.push(alert);
  open.push(alert);
}

function requireOpen(): RecordedAlert {
  const alert = open[0];
  if (!alert) throw new Error('No alert is open');
  return alert;
}

export const fake = {
  calls,
  failNext,
  reset(): void {
    clearCalls();
    shown.length = 0;
    open = [];
  },
  /** The alert the member would see now (alerts queue like on the phone). */
  current(): RecordedAlert | undefined {
    return open[0];
  },
  /** Every alert shown since the last reset, open or closed. */
  all(): RecordedAlert[] {
    return [...shown];
  },
  /** Presses a button of the open alert: closes it, then runs its action. */
  press(text: string): void {
    const alert = requireOpen();
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) {
      throw new Error(
        `Alert "${alert.title}" has no button "${text}" (has: ${alert.buttons.map((b) => b.text).join(', ')})`,
      );
    }
    open.shift();
    button.onPress?.();
  },
  /** Taps beside the open alert; like the phone, only a cancelable alert closes. */
  dismiss(): boolean {
    const alert = requireOpen();
    if (!alert.options?.cancelable) return false;
    open.shift();
    alert.options.onDismiss?.();
    return true;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<AlertFacility, typeof import('./fake')>;
