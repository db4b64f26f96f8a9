// The Screen Wake Lock API where the browser has it; elsewhere nothing to do.
import { describeFailure, log } from '../../ground/log';
import type { Implements } from '../facility';
import type { KeepAwakeFacility } from './index';

export type { KeepAwakeFacility } from './index';

type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

const locks = new Map<string, Promise<Sentinel | null>>();

export function activate(tag: string): void {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WakeLockNavigator | undefined;
  if (!nav?.wakeLock || locks.has(tag)) return;
  let pending: Promise<Sentinel | null>;
  try {
    pending = nav.wakeLock.request('screen').catch((error: unknown) => {
      log.warn('keep awake failed', describeFailure(error));
      return null;
    });
  } catch (error) {
    log.warn('keep awake failed', describeFailure(error));
    return;
  }
  locks.set(tag, pending);
}

export function deactivate(tag: string): void {
  const pending = locks.get(tag);
  if (!pending) return;
  locks.delete(tag);
  // A lock still being granted is released as soon as it arrives.
  void pending.then((sentinel) =>
    sentinel?.release().catch((error: unknown) => log.warn('keep awake release failed', describeFailure(error))),
  );
}

// tsc holds this file to the facility type.
type _Checked = Implements<KeepAwakeFacility, typeof import('./index.web')>;
