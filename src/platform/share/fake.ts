import type { ShareContent } from './index';

export type { ShareContent, ShareFacility } from './index';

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

export async function shareMessage(content: ShareContent): Promise<void> {
  record('shareMessage', [{ ...content }]);
}

export const fake = {
  calls,
  /** Everything handed to the share sheet since the last reset. */
  shared(): ShareContent[] {
    return calls.filter((c) => c.fn === 'shareMessage').map((c) => c.args[0] as ShareContent);
  },
  /** The next shareMessage rejects, as when the sheet cannot open. */
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
  },
};
