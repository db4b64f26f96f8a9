import Constants from 'expo-constants';

export type { AppInfoFacility } from './index';

// A browser has no installed package: the version comes from the app config.
export function versionName(): string {
  return Constants.expoConfig?.version ?? '1.0.0';
}
