import type { AlertButton, AlertOptions } from './index';

export type { AlertButton, AlertOptions } from './index';

export type RecordedAlert = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

type Call = { fn: string; args: unknown[] };

const calls: Call[] = [];
const failures = new Map<string, Error>();
const shown: RecordedAlert[] = [];
let open: RecordedAlert[] = [];

function record(fn: string, args: unknown[]): void {
  calls.push({ fn, args });
  const failure = failures.get(fn);
  if (failure) {
    failures.delete(fn);
    throw failure;
  }
}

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

export function AlertHost(): null {
  return null;
}

function requireOpen(): RecordedAlert {
  const alert = open[0];
  if (!alert) throw new Error('No alert is open');
  return alert;
}

export const fake = {
  calls,
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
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
