import { createCallLog } from '../callLog';
export type { CrashReporterFacility } from './index';

const { calls, record, failNext, clearCalls } = createCallLog();

export async function logLine(text: string): Promise<void> {
  record('logLine', [text]);
}

export async function setUserId(id: string): Promise<void> {
  record('setUserId', [id]);
}

export async function setAttributes(attrs: Record<string, string>): Promise<void> {
  record('setAttributes', [{ ...attrs }]);
}

export async function recordError(error: Error, where?: string): Promise<void> {
  record('recordError', [error.message, where]);
}

export const fake = {
  calls,
  failNext,
  reset(): void {
    clearCalls();
  },
};
