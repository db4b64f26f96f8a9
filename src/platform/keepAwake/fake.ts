import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { KeepAwakeFacility } from './index';

export type { KeepAwakeFacility } from './index';

const { calls, record, failNext, clearCalls } = createCallLog();
const active = new Set<string>();

/** The real facility swallows its failures; a failed call just changes nothing. */
function succeeds(fn: string, args: unknown[]): boolean {
  try {
    record(fn, args);
    return true;
  } catch {
    return false;
  }
}

export function activate(tag: string): void {
  if (succeeds('activate', [tag])) active.add(tag);
}

export function deactivate(tag: string): void {
  if (succeeds('deactivate', [tag])) active.delete(tag);
}

export const fake = {
  calls,
  isActive(tag?: string): boolean {
    return tag === undefined ? active.size > 0 : active.has(tag);
  },
  failNext,
  reset(): void {
    clearCalls();
    active.clear();
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<KeepAwakeFacility, typeof import('./fake')>;
