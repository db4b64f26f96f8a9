// Test store: remembers which paths were kept; restore answers from that set
// (a test can drop a path to stand for a recording lost with the browser data).
// Sizes are known only where a test sets them, so answer times come from the clock.
import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { RecordingStoreFacility } from './types';

export type { RecordingStoreFacility } from './types';

const { calls, record, failNext, clearCalls } = createCallLog();
const kept = new Set<string>();
const sizes = new Map<string, number>();

export async function keep(path: string): Promise<void> {
  record('keep', [path]);
  kept.add(path);
}

export async function restore(path: string): Promise<boolean> {
  record('restore', [path]);
  return kept.has(path);
}

export async function forget(paths: readonly string[]): Promise<void> {
  record('forget', [[...paths]]);
  for (const path of paths) kept.delete(path);
}

export async function sizeOf(path: string): Promise<number | null> {
  record('sizeOf', [path]);
  return sizes.get(path) ?? null;
}

export const fake = {
  calls,
  kept(): string[] {
    return [...kept];
  },
  lose(path: string): void {
    kept.delete(path);
  },
  setSize(path: string, bytes: number): void {
    sizes.set(path, bytes);
  },
  failNext,
  reset(): void {
    clearCalls();
    kept.clear();
    sizes.clear();
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<RecordingStoreFacility, typeof import('./fake')>;
