// Browser permissions: the Permissions API tells the state where it can, and
// a short getUserMedia probe asks. A site the member refused ("denied" in the
// browser) is not asked again by the browser, which is what "blocked" means.
import type { Implements } from '../facility';
import type { PermissionResult, PermissionsFacility } from './types';

export type { PermissionResult, PermissionsFacility } from './types';

type Device = 'microphone' | 'camera';

async function queryState(device: Device): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
    const status = await navigator.permissions.query({ name: device as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

async function probe(device: Device): Promise<PermissionResult> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      device === 'microphone' ? { audio: true } : { video: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (error instanceof Error && error.name === 'NotAllowedError') {
      return (await queryState(device)) === 'denied' ? 'blocked' : 'denied';
    }
    // No such device, or it is busy: not a refusal.
    return 'denied';
  }
}

async function current(device: Device): Promise<PermissionResult> {
  const state = await queryState(device);
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  return 'denied';
}

async function ask(device: Device): Promise<PermissionResult> {
  const state = await queryState(device);
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  return probe(device);
}

export const requestMicrophone = (): Promise<PermissionResult> => ask('microphone');
export const requestCamera = (): Promise<PermissionResult> => ask('camera');
export const checkMicrophone = (): Promise<PermissionResult> => current('microphone');
export const checkCamera = (): Promise<PermissionResult> => current('camera');

export async function openSettings(): Promise<void> {
  throw new Error('A browser has no settings page for the app: allow the microphone and camera in the address bar.');
}

// tsc holds this file to the facility type.
type _Checked = Implements<PermissionsFacility, typeof import('./index.web')>;
