import type { FfmpegResult } from './index';
import * as node from './node';

export type { FfmpegResult, Mp3EncoderFacility } from './index';

type Call = { fn: string; args: unknown[] };

const calls: Call[] = [];
const failures = new Map<string, Error>();
const results: FfmpegResult[] = [];

function record(fn: string, args: unknown[]): void {
  calls.push({ fn, args });
  const failure = failures.get(fn);
  if (failure) {
    failures.delete(fn);
    throw failure;
  }
}

/** Converts for real with the system ffmpeg unless a result was queued. */
export async function runFfmpeg(args: string[]): Promise<FfmpegResult> {
  record('runFfmpeg', [[...args]]);
  const queued = results.shift();
  if (queued) return queued;
  return node.runFfmpeg(args);
}

export function documentsDirectory(): string {
  return node.documentsDirectory();
}

export const fake = {
  calls,
  /** The next runFfmpeg rejects with `error` (FFmpeg could not run at all). */
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  /** The next runFfmpeg skips ffmpeg and answers `result` (e.g. a non-zero return code). */
  nextResult(result: FfmpegResult): void {
    results.push(result);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    results.length = 0;
  },
};
