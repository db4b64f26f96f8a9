/*
 * Hands each call to Crashlytics, asking for the default instance every time, so this module holds
 * no state of its own. The facility type declared here is also what the browser version and the
 * test fake are compiled against.
 */
import {
  getCrashlytics,
  log,
  recordError as recordCrashError,
  setAttributes as setCrashAttributes,
  setUserId as setCrashUserId,
} from '@react-native-firebase/crashlytics';
import type { Implements } from '../facility';

export type CrashReporterFacility = {
  logLine(text: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setAttributes(attrs: Record<string, string>): Promise<void>;
  /** A JavaScript error the app caught (the root error boundary). */
  recordError(error: Error, where?: string): Promise<void>;
};

export async function recordError(error: Error, where?: string): Promise<void> {
  // The library call returns nothing to wait for, so the promise resolves once the error is handed
  // over.
  recordCrashError(getCrashlytics(), error, where);
}

export async function logLine(text: string): Promise<void> {
  log(getCrashlytics(), text);
}

export async function setUserId(id: string): Promise<void> {
  // Awaited, so a failure in the library rejects for the caller.
  await setCrashUserId(getCrashlytics(), id);
}

export async function setAttributes(attrs: Record<string, string>): Promise<void> {
  await setCrashAttributes(getCrashlytics(), attrs);
}

// tsc holds this file to the facility type.
type _Checked = Implements<CrashReporterFacility, typeof import('./index')>;
