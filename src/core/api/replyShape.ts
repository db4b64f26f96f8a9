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

/**
 * The criteria a rating is given against: a non-empty list whose every entry
 * has an id, a name and a whole maximum of stars. Anything less (an empty list
 * included) cannot rate a post, so a review must not be sent with it.
 */
export function criteriaList<C extends { id: number; name: string; max: number }>(body: unknown): C[] | null {
  const rows = listRows<Record<string, unknown>>(body);
  if (rows === null || rows.length === 0) return null;
  const usable = rows.every(
    (row) =>
      typeof row.id === 'number' &&
      Number.isSafeInteger(row.id) &&
      typeof row.name === 'string' &&
      typeof row.max === 'number' &&
      Number.isInteger(row.max) &&
      row.max > 0,
  );
  return usable ? (rows as unknown as C[]) : null;
}
