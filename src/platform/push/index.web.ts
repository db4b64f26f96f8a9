import type { Implements } from '../facility';
import type { PushFacility, PushSetup } from './types';

export type { PushData, PushSetup } from './types';

// Browsers get no push service; notification routing is covered with the fake.
export function setupPush({ log }: PushSetup): void {
  log('Push notifications are not available on web.');
}

export async function setUserTag(_key: string, _value: string): Promise<void> {}

// tsc holds this file to the facility type.
type _Checked = Implements<PushFacility, typeof import('./index.web')>;
