import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { KeyValueStoreFacility } from './index';
export type { KeyValueStoreFacility } from './index';

const { calls, record, failNext, clearCalls } = createCallLog();
const data: Record<string, string> = {};

export async function loadAll(): Promise<Record<string, string>> {
  record('loadAll', []);
  return { ...data };
}

export async function setItem(key: string, value: string): Promise<void> {
  record('setItem', [key, value]);
  data[key] = value;
}

export async function removeItem(key: string): Promise<void> {
  record('removeItem', [key]);
  delete data[key];
}

export async function clear(): Promise<void> {
  record('clear', []);
  for (const key of Object.keys(data)) delete data[key];
}

export const fake = {
  calls,
  /** The persistent copy; tests may seed it before the store loads. */
  data,
  /** The next call to `fn` rejects and leaves the data unchanged. */
  failNext,
  reset(): void {
    clearCalls();
    for (const key of Object.keys(data)) delete data[key];
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<KeyValueStoreFacility, typeof import('./fake')>;
