import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type AppInfoFacility = {
  versionName(): string;
};

export function versionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}
