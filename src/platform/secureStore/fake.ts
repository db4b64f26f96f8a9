export type { SecureStoreFacility } from './index';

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

export async function getSecret(key: string): Promise<string | null> {
  record('getSecret', [key]);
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
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    for (const key of Object.keys(data)) delete data[key];
  },
};
