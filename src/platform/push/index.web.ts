import type { PushSetup } from './types';

export type { PushData, PushSetup } from './types';

// Browsers get no push service; notification routing is covered with the fake.
export function setupPush({ log }: PushSetup): void {
  log('Push notifications are not available on web.');
}

export async function setUserTag(_key: string, _value: string): Promise<void> {}
