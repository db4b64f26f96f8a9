// Internal to the state module (index.ts is its public face). The app's small key-value memory: loaded once at start, every read answered
// from memory, every write persisted in the background. The token is the one
// secret: it lives in the protected store, never in the plain one.
import { describeFailure, log } from '../../ground/log';
import * as keyValueStore from '../../platform/keyValueStore';
import * as secureStore from '../../platform/secureStore';

export type StoredValue = string | number;

export const TOKEN_KEY = 'userToken';
// Kept as a number; the plain store only holds text, so it is tagged on disk.
const NUMERIC_KEYS = new Set(['challenges_last_show']);

const memory = new Map<string, StoredValue>();
let loaded: Promise<void> | null = null;
let inMemory = false;
// Counts sign-outs: a reply to a request started before one must not write the
// former member's data back (compare storeGeneration() before and after).
let generation = 0;
// Changes whenever memory is filled anew (a load, a test's restart): readers caching a view rebuild it.
let epoch = 0;

export function storeEpoch(): number {
  return epoch;
}

/** The keys held now, the token's excepted. */
export function storedKeys(): string[] {
  return [...memory.keys()].filter((key) => key !== TOKEN_KEY);
}

/** Changes at every clearStore; unchanged means the same session. */
export function storeGeneration(): number {
  return generation;
}

function decode(key: string, text: string): StoredValue {
  if (NUMERIC_KEYS.has(key)) {
    const value = Number(text);
    return Number.isFinite(value) ? value : text;
  }
  return text;
}

async function loadAll(): Promise<void> {
  try {
    const entries = await keyValueStore.loadAll();
    for (const [key, text] of Object.entries(entries)) memory.set(key, decode(key, text));
  } catch (error) {
    log.error('local store: load failed', describeFailure(error));
  }
  try {
    const token = await secureStore.getSecret(TOKEN_KEY);
    if (token !== null && token !== undefined) memory.set(TOKEN_KEY, token);
  } catch (error) {
    log.error('local store: token read failed', describeFailure(error));
  }
  inMemory = true;
  epoch += 1;
}

/** Whether the first load has finished, so reads answer from the persistent copy. */
export function storeLoaded(): boolean {
  return inMemory;
}

/** Loads the persistent copy into memory; later calls share the first load. */
export function loadStore(): Promise<void> {
  if (!loaded) loaded = loadAll();
  return loaded;
}

export function _storeData(key: string, value: StoredValue): void {
  memory.set(key, value);
  const write =
    key === TOKEN_KEY ? secureStore.setSecret(key, String(value)) : keyValueStore.setItem(key, String(value));
  write.catch((error: unknown) => log.error(`local store: write of ${key} failed`, describeFailure(error)));
}

/** Forgets one key in both copies. */
export function _removeData(key: string): void {
  memory.delete(key);
  const removal = key === TOKEN_KEY ? secureStore.deleteSecret(key) : keyValueStore.removeItem(key);
  removal.catch((error: unknown) => log.error(`local store: removal of ${key} failed`, describeFailure(error)));
}

export function _retrieveData<T = StoredValue>(key: string, defaultValue?: T, parse?: boolean): T | undefined {
  try {
    if (!memory.has(key)) return defaultValue;
    const value = memory.get(key) as StoredValue;
    if (parse === true) return JSON.parse(String(value)) as T;
    return value as unknown as T;
  } catch (error) {
    log.error(`local store: read of ${key} failed`, describeFailure(error));
    return defaultValue;
  }
}

/** Empties both copies (sign-out), except the `keep` keys (never the token). */
export async function clearStore(keep: readonly string[] = []): Promise<void> {
  generation += 1;
  const kept = keep
    .filter((key) => key !== TOKEN_KEY && memory.has(key))
    .map((key) => [key, memory.get(key)!] as const);
  memory.clear();
  for (const [key, value] of kept) memory.set(key, value);
  await Promise.all([
    keyValueStore
      .clear()
      // The value in memory now: a write made while the clear ran is newer than the kept one.
      .then(() =>
        Promise.all(
          kept.filter(([key]) => memory.has(key)).map(([key]) => keyValueStore.setItem(key, String(memory.get(key)))),
        ),
      )
      .catch((error: unknown) => log.error('local store: clear failed', describeFailure(error))),
    secureStore
      .deleteSecret(TOKEN_KEY)
      .catch((error: unknown) => log.error('local store: token delete failed', describeFailure(error))),
  ]);
}

/** For tests: forget the memory copy so a new start can be simulated. */
export function resetStoreForTests(): void {
  memory.clear();
  loaded = null;
  inMemory = false;
  epoch += 1;
}
