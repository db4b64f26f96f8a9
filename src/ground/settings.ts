import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type Settings = {
  /** Backend base address ending in "/api/v1". */
  apiURL: string;
  /** Website address ending in "/". */
  websiteURL: string;
  iosClientId: string;
  /** Google's web client id: Android returns an ID token only when it is set. */
  googleWebClientId: string;
  /** Push service application id (a UUID). */
  pushAppId: string;
  /** Base address of the flag-image service. */
  flagServiceURL: string;
  /** Where the phone puts recordings: "backend" (the address the backend hands out) or "firebase". */
  cloudStorage: string;
};

type Extra = Partial<Record<keyof Settings, string>>;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The token travels in every request, so the backend must be reached over
 * https; plain http is accepted only for this machine, in development (the
 * web build is the development and test target, served by the local backend).
 */
export function validateApiURL(url: string, development: boolean = __DEV__ || Platform.OS === 'web'): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`apiURL is not an address: ${url}`);
  }
  if (parsed.protocol === 'https:') return url;
  if (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname) && development) return url;
  throw new Error(`apiURL must use https (plain http only for loopback in development): ${url}`);
}

function defaultApiURL(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/api/v1`;
  }
  return 'https://api.orlavo.app/api/v1';
}

function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  const apiURL = (extra.apiURL || defaultApiURL()).replace(/\/+$/, '');
  return {
    apiURL,
    websiteURL: extra.websiteURL || 'https://orlavo.app/',
    iosClientId: extra.iosClientId || '',
    googleWebClientId: extra.googleWebClientId || '',
    pushAppId: extra.pushAppId || '',
    flagServiceURL: (extra.flagServiceURL || 'https://flagcdn.com').replace(/\/+$/, ''),
    cloudStorage: extra.cloudStorage === 'firebase' ? 'firebase' : 'backend',
  };
}

export const AppConfig: Settings = readSettings();

/** Replaces settings at run time (tests point the app at their own backend). */
export function configureSettings(partial: Partial<Settings>): void {
  Object.assign(AppConfig, partial);
  if (partial.apiURL) AppConfig.apiURL = partial.apiURL.replace(/\/+$/, '');
}
