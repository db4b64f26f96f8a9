export type { KeepAwakeFacility } from './index';

type Call = { fn: string; args: unknown[] };

const calls: Call[] = [];
const active = new Set<string>();
const failures = new Map<string, Error>();

function record(fn: string, args: unknown[]): boolean {
  calls.push({ fn, args });
  const failure = failures.get(fn);
  if (failure) failures.delete(fn);
  // The real facility swallows its failures; a failed call just changes nothing.
  return !failure;
}

export function activate(tag: string): void {
  if (record('activate', [tag])) active.add(tag);
}

export function deactivate(tag: string): void {
  if (record('deactivate', [tag])) active.delete(tag);
}

export const fake = {
  calls,
  isActive(tag?: string): boolean {
    return tag === undefined ? active.size > 0 : active.has(tag);
  },
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    active.clear();
    failures.clear();
  },
};
