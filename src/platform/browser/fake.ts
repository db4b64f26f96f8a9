/*
 * Logs the addresses that code under test asks to open, and opens nothing. The log and the
 * availability answer are module state, kept until reset(). The functions are async, so a failure
 * queued with failNext reaches the caller as a rejected promise.
 */
import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { BrowserFacility } from './index';
export type { BrowserFacility } from './index';

const { calls, record, failNext, clearCalls } = createCallLog();
let available = true;

export async function isInAppBrowserAvailable(): Promise<boolean> {
  record('isInAppBrowserAvailable', []);
  return available;
}

export async function openInAppBrowser(url: string): Promise<void> {
  record('openInAppBrowser', [url]);
}

export async function openExternal(url: string): Promise<void> {
  record('openExternal', [url]);
}

export const fake = {
  calls,
  /** Addresses opened, in the in-app browser or outside, since the last reset. */
  opened(): { how: 'inApp' | 'external'; url: string }[] {
    // Calls are logged before a queued failure throws, so an open that failed is listed here too.
    return calls
      .filter((c) => c.fn === 'openInAppBrowser' || c.fn === 'openExternal')
      .map((c) => ({ how: c.fn === 'openInAppBrowser' ? 'inApp' : 'external', url: String(c.args[0]) }));
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  failNext,
  reset(): void {
    clearCalls();
    available = true;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<BrowserFacility, typeof import('./fake')>;
