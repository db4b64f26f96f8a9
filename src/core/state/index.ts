// The one home of what the app keeps on the phone: typed parts of one checked
// state (each part under its own key), plus the token in the protected store.
// Nothing outside this folder reads or writes the key-value store.
import { STATE_VERSION, emptyState, parseState, type State } from './schema';
import {
  TOKEN_KEY,
  _removeData,
  _retrieveData,
  _storeData,
  clearStore,
  loadStore,
  resetStoreForTests,
  storeEpoch,
  storeGeneration,
  storeLoaded,
  storedKeys,
} from './storage';
import { fromLooseKeys, isLooseKey, upgrade } from './upgrade';

export type { DraftBook, QuestionEntry, State, TrainingState } from './schema';

// Each part is kept under a key of its own: a write of one part (a feed page, a
// recorded answer) never writes the others back.
const PART_PREFIX = 'state.';
const PARTS = Object.keys(emptyStateShape()) as (keyof State)[];

/** The key a part is kept under (tests look at the stored copy). */
export function stateKey(part: keyof State): string {
  return `${PART_PREFIX}${part}`;
}

function emptyStateShape(): Record<keyof State, true> {
  return {
    version: true,
    user: true,
    training: true,
    unsent: true,
    drafts: true,
    challengesLastShow: true,
    feeds: true,
  };
}

let view: { state: State; epoch: number } | null = null;

function persist(state: State, part: keyof State): void {
  const value = state[part];
  if (value === undefined) _removeData(stateKey(part));
  else _storeData(stateKey(part), JSON.stringify(value));
}

/** The kept parts brought to this version, with any loose keys of an older app moved in (and removed). */
function build(): State {
  const stored: Record<string, unknown> = {};
  for (const part of PARTS) {
    const value = _retrieveData<unknown>(stateKey(part), undefined, true);
    if (value !== undefined) stored[part] = value;
  }
  const base = upgrade(stored, STATE_VERSION);
  const loose = storedKeys().filter(isLooseKey);
  if (loose.length === 0) return parseState(base);
  const values = Object.fromEntries(loose.map((key) => [key, _retrieveData<string | number>(key)!]));
  const state = parseState(fromLooseKeys(values, base));
  // The new shape is written before the old keys go: a stop between the two loses nothing.
  for (const part of PARTS) persist(state, part);
  for (const key of loose) _removeData(key);
  return state;
}

function current(): State {
  const epoch = storeEpoch();
  if (!view || view.epoch !== epoch) view = { state: storeLoaded() ? build() : emptyState(), epoch };
  return view.state;
}

/** Loads the kept state (the first call reads the phone's storage; later ones share it). */
export async function loadState(): Promise<void> {
  await loadStore();
  current();
}

/** Whether the first load has finished, so reads answer from the kept copy. */
export const stateLoaded = storeLoaded;

/** Changes at every sign-out; unchanged means the same session (compare before and after a request). */
export const stateGeneration = storeGeneration;

export function readState<K extends keyof State>(part: K): State[K] {
  return current()[part];
}

export function writeState<K extends keyof State>(part: K, value: State[K]): void {
  const next = { ...current(), [part]: value };
  view = { state: next, epoch: storeEpoch() };
  persist(next, part);
}

/** Empties the state (sign-out) but for the `keep` parts; the token always goes. */
export async function clearState(keep: readonly (keyof State)[] = []): Promise<void> {
  const before = current();
  const next = emptyState();
  for (const part of keep) (next as Record<string, unknown>)[part] = before[part];
  view = { state: next, epoch: storeEpoch() };
  for (const part of keep) persist(next, part);
  await clearStore(keep.map(stateKey));
}

export function readToken(): string | undefined {
  const token = _retrieveData<string | number>(TOKEN_KEY);
  return token === undefined ? undefined : String(token);
}

export function writeToken(token: string): void {
  _storeData(TOKEN_KEY, token);
}

/** For tests: forget the memory copy so a new start can be simulated. */
export function resetStateForTests(): void {
  resetStoreForTests();
  view = null;
}
