/*
 * Keeps each crash reporter call in a call log by name and arguments and sends nothing, so a test
 * can read what was reported.
 */
import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { CrashReporterFacility } from './index';
export type { CrashReporterFacility } from './index';

const { calls, record, failNext, clearCalls } = createCallLog();

export async function logLine(text: string): Promise<void> {
  record('logLine', [text]);
}

export async function setUserId(id: string): Promise<void> {
  record('setUserId', [id]);
}

export async function setAttributes(attrs: Record<string, string>): Promise<void> {
  // Copied, so later changes to the caller's object do not alter the recorded call.
  record('setAttributes', [{ ...attrs }]);
}

export async function recordError(error: Error, where?: string): Promise<void> {
  // Only the message is kept, which compares as a plain string.
  record('recordError', [error.message, where]);
}

export const fake = {
  calls,
  failNext,
  reset(): void {
    clearCalls();
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<CrashReporterFacility, typeof import('./fake')>;
