import type { PermissionResult } from './types';

export type { PermissionResult, PermissionsFacility } from './types';

type Call = { fn: string; args: unknown[] };
type Device = 'microphone' | 'camera';

const calls: Call[] = [];
const failures = new Map<string, Error>();
const states: Record<Device, PermissionResult> = { microphone: 'granted', camera: 'granted' };
// Answers given once, in order, before falling back to the state.
const queued: Record<Device, PermissionResult[]> = { microphone: [], camera: [] };

function record(fn: string, args: unknown[] = []): void {
  calls.push({ fn, args });
  const failure = failures.get(fn);
  if (failure) {
    failures.delete(fn);
    throw failure;
  }
}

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
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    states.microphone = 'granted';
    states.camera = 'granted';
    queued.microphone.length = 0;
    queued.camera.length = 0;
  },
};
