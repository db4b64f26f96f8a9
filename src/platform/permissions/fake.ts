import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { PermissionResult, PermissionsFacility } from './types';

export type { PermissionResult, PermissionsFacility } from './types';

type Device = 'microphone' | 'camera';

const log = createCallLog();
const { calls, failNext, clearCalls } = log;
const states: Record<Device, PermissionResult> = { microphone: 'granted', camera: 'granted' };
// Answers given once, in order, before falling back to the state.
const queued: Record<Device, PermissionResult[]> = { microphone: [], camera: [] };

const record = (fn: string, args: unknown[] = []): void => log.record(fn, args);

async function ask(fn: string, device: Device): Promise<PermissionResult> {
  record(fn);
  const next = queued[device].shift();
  if (next) states[device] = next;
  return states[device];
}

export const requestMicrophone = (): Promise<PermissionResult> => ask('requestMicrophone', 'microphone');
export const requestCamera = (): Promise<PermissionResult> => ask('requestCamera', 'camera');

export async function checkMicrophone(): Promise<PermissionResult> {
  record('checkMicrophone');
  return states.microphone;
}

export async function checkCamera(): Promise<PermissionResult> {
  record('checkCamera');
  return states.camera;
}

export async function openSettings(): Promise<void> {
  record('openSettings');
}

export const fake = {
  calls,
  /** The state every later request and check answers with. */
  set(device: Device, state: PermissionResult): void {
    states[device] = state;
    queued[device].length = 0;
  },
  /** The next requests answer these, one each, then the last one stays. */
  answerNext(device: Device, ...answers: PermissionResult[]): void {
    queued[device].push(...answers);
  },
  count(fn: string): number {
    return calls.filter((c) => c.fn === fn).length;
  },
  failNext,
  reset(): void {
    clearCalls();
    states.microphone = 'granted';
    states.camera = 'granted';
    queued.microphone.length = 0;
    queued.camera.length = 0;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<PermissionsFacility, typeof import('./fake')>;
