// What every fake shares: a record of its calls, and failures queued per function.
export type Call = { fn: string; args: unknown[] };

export function createCallLog() {
  const calls: Call[] = [];
  const failures = new Map<string, Error>();
  return {
    calls,
    /** Records a call; throws the failure queued for `fn`, once. */
    record(fn: string, args: unknown[]): void {
      calls.push({ fn, args });
      const failure = failures.get(fn);
      if (failure) {
        failures.delete(fn);
        throw failure;
      }
    },
    /** The next call to `fn` fails with `error`. */
    failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
      failures.set(fn, error);
    },
    clearCalls(): void {
      calls.length = 0;
      failures.clear();
    },
  };
}
