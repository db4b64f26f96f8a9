// Tests read and seed the kept state by the names its parts had as loose keys
// (`interview_questions`, `user`, ...): a part comes back as the text it would
// have been stored as, and `parse` gives the value itself.
import { readState, readToken, writeState, writeToken, type State } from '../src/core/state';
import { LOOSE_FEED_PREFIX, LOOSE_KEYS } from '../src/core/state/upgrade';

type Part = keyof typeof LOOSE_KEYS;
const TRAINING_PARTS = new Set<Part>(['eventType', 'recordType', 'entries', 'record', 'results', 'resultsQuestions']);
const TEXT_PARTS = new Set<Part>(['eventType', 'recordType', 'challengesLastShow']);
const TOKEN = 'userToken';

function partOf(key: string): Part {
  const part = (Object.keys(LOOSE_KEYS) as Part[]).find((name) => LOOSE_KEYS[name] === key);
  if (!part) throw new Error(`No part of the kept state was stored as ${key}`);
  return part;
}

function valueOf(key: string): unknown {
  if (key === TOKEN) return readToken();
  if (key.startsWith(LOOSE_FEED_PREFIX)) return readState('feeds')[key.slice(LOOSE_FEED_PREFIX.length)];
  const part = partOf(key);
  if (TRAINING_PARTS.has(part)) return (readState('training') as Record<string, unknown>)[part];
  return readState(part as keyof State);
}

/** The part stored under the old `key`: its text, or with `parse` its value; `defaultValue` when absent. */
export function storedValue<T = unknown>(key: string, defaultValue?: T, parse?: boolean): T | undefined {
  const value = valueOf(key);
  if (value === undefined) return defaultValue;
  if (parse === true || typeof value === 'string' || typeof value === 'number') return value as T;
  return JSON.stringify(value) as T;
}

/** Seeds the part the old `key` stood for with `value` (a text is read as JSON where the part is a value). */
export function storeValue(key: string, value: string | number): void {
  if (key === TOKEN) return writeToken(String(value));
  // A text that is no JSON is kept as it is: the reader must take it for what it is.
  const json = (text: string | number) => {
    if (typeof text !== 'string') return text;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };
  if (key.startsWith(LOOSE_FEED_PREFIX)) {
    writeState('feeds', { ...readState('feeds'), [key.slice(LOOSE_FEED_PREFIX.length)]: json(value) });
    return;
  }
  const part = partOf(key);
  const parsed = TEXT_PARTS.has(part) ? value : json(value);
  if (TRAINING_PARTS.has(part)) writeState('training', { ...readState('training'), [part]: parsed });
  else writeState(part as keyof State, parsed as never);
}
