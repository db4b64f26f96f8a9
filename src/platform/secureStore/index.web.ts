import type { Implements } from '../facility';
import type { SecureStoreFacility } from './index';

export type { SecureStoreFacility } from './index';

// A browser has no protected store: the secret sits in localStorage in clear,
// readable by any script of this origin. Acceptable only for the web build.
function storage(): Storage {
  return window.localStorage;
}

export async function getSecret(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function setSecret(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  storage().removeItem(key);
}

// tsc holds this file to the facility type.
type _Checked = Implements<SecureStoreFacility, typeof import('./index.web')>;
