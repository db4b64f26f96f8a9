// Keeps the screen on while the member records. Failures only cost the
// screen staying on, so they are logged, never thrown at the screen.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { describeFailure, log } from '../../ground/log';
import type { Implements } from '../facility';

export type KeepAwakeFacility = {
  /** Fire and forget: a failure only costs the screen staying on, so it is logged. */
  activate(tag: string): void;
  deactivate(tag: string): void;
};

export function activate(tag: string): void {
  activateKeepAwakeAsync(tag).catch((error: unknown) => log.warn('keep awake failed', describeFailure(error)));
}

export function deactivate(tag: string): void {
  deactivateKeepAwake(tag).catch((error: unknown) => log.warn('keep awake release failed', describeFailure(error)));
}

// tsc holds this file to the facility type.
type _Checked = Implements<KeepAwakeFacility, typeof import('./index')>;
