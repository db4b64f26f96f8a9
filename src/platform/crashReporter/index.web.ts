import { log } from '../../ground/log';
import type { Implements } from '../facility';
import type { CrashReporterFacility } from './index';

export type { CrashReporterFacility } from './index';

// No crash service in a browser: the lines go to the app log instead.
export async function logLine(text: string): Promise<void> {
  log.info('crash reporter:', text);
}

export async function setUserId(id: string): Promise<void> {
  log.info('crash reporter user id:', id);
}

export async function recordError(error: Error, where?: string): Promise<void> {
  log.error('crash reporter error:', where ?? '', error.name, error.message);
}

export async function setAttributes(attrs: Record<string, string>): Promise<void> {
  log.info('crash reporter attributes:', Object.keys(attrs).join(', '));
}

// tsc holds this file to the facility type.
type _Checked = Implements<CrashReporterFacility, typeof import('./index.web')>;
