import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { PushData, PushSetup } from './index';
import type { PushFacility } from './types';

export type { PushData, PushSetup } from './index';

const { calls, record, failNext, clearCalls } = createCallLog();
const tags: Record<string, string> = {};
let setup: PushSetup | undefined;

export function setupPush(options: PushSetup): void {
  record('setupPush', [{ appId: options.appId }]);
  setup = options;
}

export async function setUserTag(key: string, value: string): Promise<void> {
  record('setUserTag', [key, value]);
  tags[key] = value;
}

export const fake = {
  calls,
  /** Tags sent to the push service since the last reset. */
  tags,
  failNext,
  reset(): void {
    clearCalls();
    for (const key of Object.keys(tags)) delete tags[key];
    // The handlers stay registered, as with the real service: the root may
    // have set them up once, before the first test of the file.
  },
  /** The app id given to setupPush, if it was called. */
  appId(): string | undefined {
    return setup?.appId;
  },
  /** The member opens a notification carrying `data`. */
  open(data: PushData): void {
    if (!setup) throw new Error('setupPush was not called');
    setup.onOpened(data);
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<PushFacility, typeof import('./fake')>;
