import {
  getCrashlytics,
  log,
  setAttributes as setCrashAttributes,
  setUserId as setCrashUserId,
} from '@react-native-firebase/crashlytics';

export type CrashReporterFacility = {
  logLine(text: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setAttributes(attrs: Record<string, string>): Promise<void>;
};

export async function logLine(text: string): Promise<void> {
  log(getCrashlytics(), text);
}

export async function setUserId(id: string): Promise<void> {
  await setCrashUserId(getCrashlytics(), id);
}

export async function setAttributes(attrs: Record<string, string>): Promise<void> {
  await setCrashAttributes(getCrashlytics(), attrs);
}
