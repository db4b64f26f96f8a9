/*
 * Hands secret reads, writes and deletions straight to expo-secure-store and returns its promises,
 * so a rejection there reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';
import type { Implements } from '../facility';

/**
 * The fake and the web build import this type alone, which does not load expo-secure-store at run
 * time.
 */
export type SecureStoreFacility = {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
};

// Keystore-backed and encrypted at rest.
export function getSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecret(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

// tsc holds this file to the facility type.
type _Checked = Implements<SecureStoreFacility, typeof import('./index')>;
