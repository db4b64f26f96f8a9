import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Implements } from '../facility';

export type KeyValueStoreFacility = {
  loadAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
};

export async function loadAll(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const all: Record<string, string> = {};
  for (const [key, value] of pairs) {
    if (value !== null) all[key] = value;
  }
  return all;
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

export function clear(): Promise<void> {
  return AsyncStorage.clear();
}

// tsc holds this file to the facility type.
type _Checked = Implements<KeyValueStoreFacility, typeof import('./index')>;
