export type { BrowserFacility } from './index';

type Call = { fn: string; args: unknown[] };

const calls: Call[] = [];
const failures = new Map<string, Error>();
let available = true;

function record(fn: string, args: unknown[]): void {
  calls.push({ fn, args });
  const failure = failures.get(fn);
  if (failure) {
    failures.delete(fn);
    throw failure;
  }
}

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
    return calls
      .filter((c) => c.fn === 'openInAppBrowser' || c.fn === 'openExternal')
      .map((c) => ({ how: c.fn === 'openInAppBrowser' ? 'inApp' : 'external', url: String(c.args[0]) }));
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    available = true;
  },
};
