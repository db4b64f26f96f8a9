import Constants from 'expo-constants';
import type { Implements } from '../facility';
import type { AppInfoFacility } from './index';

export type { AppInfoFacility } from './index';

// A browser has no installed package: the version comes from the app config.
export function versionName(): string {
  return Constants.expoConfig?.version ?? '1.0.0';
}

// tsc holds this file to the facility type.
type _Checked = Implements<AppInfoFacility, typeof import('./index.web')>;
