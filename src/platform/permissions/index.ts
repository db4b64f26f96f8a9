import { Platform } from 'react-native';
import {
  check,
  openSettings as openAppSettings,
  PERMISSIONS,
  request,
  RESULTS,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';

import type { PermissionResult } from './types';

export type { PermissionResult, PermissionsFacility } from './types';

const MICROPHONE: Permission = Platform.OS === 'ios' ? PERMISSIONS.IOS.MICROPHONE : PERMISSIONS.ANDROID.RECORD_AUDIO;
const CAMERA: Permission = Platform.OS === 'ios' ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.ANDROID.CAMERA;

/** "limited" lets the app record, "unavailable" (no such hardware) does not. */
export function toResult(status: PermissionStatus): PermissionResult {
  if (status === RESULTS.GRANTED || status === RESULTS.LIMITED) return 'granted';
  if (status === RESULTS.BLOCKED) return 'blocked';
  return 'denied';
}

export async function requestMicrophone(): Promise<PermissionResult> {
  return toResult(await request(MICROPHONE));
}

export async function requestCamera(): Promise<PermissionResult> {
  return toResult(await request(CAMERA));
}

export async function checkMicrophone(): Promise<PermissionResult> {
  return toResult(await check(MICROPHONE));
}

export async function checkCamera(): Promise<PermissionResult> {
  return toResult(await check(CAMERA));
}

export async function openSettings(): Promise<void> {
  await openAppSettings('application');
}
