export type { CrashReporterFacility } from './index';

type Call = { fn: string; args: unknown[] };

const calls: Call[] = [];
const failures = new Map<string, Error>();

function record(fn: string, args: unknown[]): void {
  calls.push({ fn, args });
  const failure = failures.get(fn);
  if (failure) {
    failures.delete(fn);
    throw failure;
  }
}

export async function logLine(text: string): Promise<void> {
  record('logLine', [text]);
}

export async function setUserId(id: string): Promise<void> {
  record('setUserId', [id]);
}

export async function setAttributes(attrs: Record<string, string>): Promise<void> {
  record('setAttributes', [{ ...attrs }]);
}

export const fake = {
  calls,
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
  },
};
