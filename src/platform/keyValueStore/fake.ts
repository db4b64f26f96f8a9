export type { KeyValueStoreFacility } from './index';

type Call = { fn: string; args: unknown[] };

const calls: Call[] = [];
const failures = new Map<string, Error>();
const data: Record<string, string> = {};

function record(fn: string, args: unknown[]): void {
  calls.push({ fn, args });
  const failure = failures.get(fn);
  if (failure) {
    failures.delete(fn);
    throw failure;
  }
}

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
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    for (const key of Object.keys(data)) delete data[key];
  },
};
