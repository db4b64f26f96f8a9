/*
 * Reads the installed package's version, falling back to the Expo config and then to '1.0.0' when
 * a value is null or undefined.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { Implements } from '../facility';

export type AppInfoFacility = {
  versionName(): string;
};

export function versionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}

// tsc holds this file to the facility type.
type _Checked = Implements<AppInfoFacility, typeof import('./index')>;
