export type { AppInfoFacility } from './index';

type Call = { fn: string; args: unknown[] };

const DEFAULT_VERSION = '1.0.0';
const calls: Call[] = [];
const failures = new Map<string, Error>();
let version = DEFAULT_VERSION;

export function versionName(): string {
  calls.push({ fn: 'versionName', args: [] });
  const failure = failures.get('versionName');
  if (failure) {
    failures.delete('versionName');
    throw failure;
  }
  return version;
}

export const fake = {
  calls,
  setVersion(value: string): void {
    version = value;
  },
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    version = DEFAULT_VERSION;
  },
};
