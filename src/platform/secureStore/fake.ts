/*
 * Holds secrets in a plain object for tests and logs the calls made, with a placeholder where
 * setSecret's value would be.
 */
import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { SecureStoreFacility } from './index';
export type { SecureStoreFacility } from './index';

const { calls, record, failNext, clearCalls } = createCallLog();
const data: Record<string, string> = {};

export async function getSecret(key: string): Promise<string | null> {
  record('getSecret', [key]);
  // Tests for the key's presence, so a stored empty string is not mistaken for a missing secret.
  return key in data ? data[key] : null;
}

export async function setSecret(key: string, value: string): Promise<void> {
  record('setSecret', [key, '<secret>']);
  data[key] = value;
}

export async function deleteSecret(key: string): Promise<void> {
  record('deleteSecret', [key]);
  delete data[key];
}

export const fake = {
  calls,
  /** What the protected store holds now; tests may seed it. */
  data,
  failNext,
  reset(): void {
    clearCalls();
    // Emptied in place because fake.data is this same object.
    for (const key of Object.keys(data)) delete data[key];
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<SecureStoreFacility, typeof import('./fake')>;
