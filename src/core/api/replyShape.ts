// Checks that a 200 reply is what the next step reads. A reply that is not
// (null, {}, a page, an empty or cut-off body, `success: false`) is a failed
// load, never an empty list or a blank record.
import { isRecord } from './messages';

/** Records only: a row that is null, a number or a list cannot be drawn. */
function recordsOnly<Item>(list: unknown): readonly Item[] | null {
  return Array.isArray(list) && list.every(isRecord) ? (list as Item[]) : null;
}

/**
 * The rows of a list reply: a bare list, or an envelope (not refused) whose
 * `data` is the list. Null when the reply is not such a list.
 */
export function listRows<Item>(body: unknown): readonly Item[] | null {
  if (Array.isArray(body)) return recordsOnly<Item>(body);
  if (!isRecord(body) || body.success === false) return null;
  return recordsOnly<Item>(body.data);
}

/** The record in an envelope's `data` (not refused, with an id), or null. */
export function envelopeRecord<T>(body: unknown): T | null {
  if (!isRecord(body) || body.success === false) return null;
  const record = body.data;
  return isRecord(record) && 'id' in record ? (record as T) : null;
}

/** A body any loader can read at all: JSON, a record or a list, not a refusal. */
export function isReadableReply(body: unknown): boolean {
  if (Array.isArray(body)) return true;
  return isRecord(body) && body.success !== false;
}

export const isListReply = (body: unknown): boolean => listRows(body) !== null;
export const isRecordReply = (body: unknown): boolean => envelopeRecord(body) !== null;
