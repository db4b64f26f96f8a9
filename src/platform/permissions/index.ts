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

import type { Implements } from '../facility';
import type { PermissionResult, PermissionsFacility } from './types';

export type { PermissionResult, PermissionsFacility } from './types';

const MICROPHONE: Permission = Platform.OS === 'ios' ? PERMISSIONS.IOS.MICROPHONE : PERMISSIONS.ANDROID.RECORD_AUDIO;
const CAMERA: Permission = Platform.OS === 'ios' ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.ANDROID.CAMERA;

/** "limited" lets the app record, "unavailable" (no such hardware) does not. */
export function toResult(status: PermissionStatus): PermissionResult {
  if (status === RESULTS.GRANTED || status === RESULTS.LIMITED) return 'granted';
  if (status === RESULTS.BLOCKED) return 'blocked';
  return 'denied';
}

// Android cancels a permission dialog asked for while another is showing, and
// the library reports the cancelled one as "blocked": requests (and the checks
// that follow them) run one at a time.
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

// check() on Android cannot tell "refused for good" from "not asked yet"; only
// a request's answer can, so the last one is kept for the checks after it.
const blockedByRequest = new Set<Permission>();

function ask(permission: Permission): Promise<PermissionResult> {
  return oneAtATime(async () => {
    const result = toResult(await request(permission));
    if (result === 'blocked') blockedByRequest.add(permission);
    else blockedByRequest.delete(permission);
    return result;
  });
}

function current(permission: Permission): Promise<PermissionResult> {
  return oneAtATime(async () => {
    const result = toResult(await check(permission));
    if (result === 'denied' && blockedByRequest.has(permission)) return 'blocked';
    if (result === 'granted') blockedByRequest.delete(permission);
    return result;
  });
}

export const requestMicrophone = (): Promise<PermissionResult> => ask(MICROPHONE);
export const requestCamera = (): Promise<PermissionResult> => ask(CAMERA);
export const checkMicrophone = (): Promise<PermissionResult> => current(MICROPHONE);
export const checkCamera = (): Promise<PermissionResult> => current(CAMERA);

export async function openSettings(): Promise<void> {
  await openAppSettings('application');
}

// tsc holds this file to the facility type.
type _Checked = Implements<PermissionsFacility, typeof import('./index')>;
