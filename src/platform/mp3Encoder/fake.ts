import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { FfmpegResult } from './index';
import * as node from './node';
import type { Mp3EncoderFacility } from './types';

export type { FfmpegResult, Mp3EncoderFacility } from './index';

const { calls, record, failNext, clearCalls } = createCallLog();
const results: FfmpegResult[] = [];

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
  failNext,
  /** The next runFfmpeg skips ffmpeg and answers `result` (e.g. a non-zero return code). */
  nextResult(result: FfmpegResult): void {
    results.push(result);
  },
  reset(): void {
    clearCalls();
    results.length = 0;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<Mp3EncoderFacility, typeof import('./fake')>;
