/*
 * Answers the version lookup in tests from one module-level variable, logging each call first. A
 * value given to setVersion() stays for later tests until reset() restores '1.0.0' and empties the
 * log.
 */
import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { AppInfoFacility } from './index';

export type { AppInfoFacility } from './index';

const DEFAULT_VERSION = '1.0.0';
const { calls, record, failNext, clearCalls } = createCallLog();
let version = DEFAULT_VERSION;

export function versionName(): string {
  record('versionName', []);
  return version;
}

export const fake = {
  calls,
  setVersion(value: string): void {
    version = value;
  },
  failNext,
  reset(): void {
    clearCalls();
    version = DEFAULT_VERSION;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<AppInfoFacility, typeof import('./fake')>;
