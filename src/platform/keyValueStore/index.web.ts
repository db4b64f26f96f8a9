import type { Implements } from '../facility';
import type { KeyValueStoreFacility } from './index';

export type { KeyValueStoreFacility } from './index';

// Our keys live under a prefix so that loading and clearing never touch other
// entries of the origin (the web token store shares localStorage).
export const KEY_PREFIX = 'orlavo.store:';

function storage(): Storage {
  return window.localStorage;
}

function ownKeys(): string[] {
  const keys: string[] = [];
  const store = storage();
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && key.startsWith(KEY_PREFIX)) keys.push(key);
  }
  return keys;
}

export async function loadAll(): Promise<Record<string, string>> {
  const store = storage();
  const all: Record<string, string> = {};
  for (const key of ownKeys()) {
    const value = store.getItem(key);
    if (value !== null) all[key.slice(KEY_PREFIX.length)] = value;
  }
  return all;
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(KEY_PREFIX + key, value);
}

export async function removeItem(key: string): Promise<void> {
  storage().removeItem(KEY_PREFIX + key);
}

export async function clear(): Promise<void> {
  const store = storage();
  for (const key of ownKeys()) store.removeItem(key);
}

// tsc holds this file to the facility type.
type _Checked = Implements<KeyValueStoreFacility, typeof import('./index.web')>;
