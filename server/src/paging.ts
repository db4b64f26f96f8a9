// Lists answer one page at a time, newest first (the coaches' queue oldest
// first), and take the id of the last row the app holds as `?before=`.
import type { FastifyRequest } from 'fastify';

import { type DB, one, type Param } from './db';
import { HttpError } from './http';

export const PAGE_SIZE = 30;
export const BAD_CURSOR = 'The page cursor must be the id of a listed record.';

/** The `before` cursor of the request; null asks for the first page. */
export function beforeCursor(request: FastifyRequest): number | null {
  const raw = (request.query as { before?: unknown } | undefined)?.before;
  if (raw === undefined || raw === '') return null;
  const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
  if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(400, BAD_CURSOR);
  return id;
}

/**
 * The condition keeping the rows that follow the cursor in a list ordered by
 * `column` and then id. The cursor's own row gives the bound; when it is gone
 * its id alone does (rows are stored in the order they are made).
 */
export function afterCursor(
  db: DB,
  table: 'interviews' | 'notifications',
  column: 'created_at' | 'accepted_at',
  cursor: number | null,
  order: 'newest' | 'oldest',
): { sql: string; params: Param[] } {
  if (cursor === null) return { sql: '1 = 1', params: [] };
  const op = order === 'newest' ? '<' : '>';
  const row = one<{ key: string | null }>(db, `SELECT ${column} AS key FROM ${table} WHERE id = ?`, cursor);
  if (!row || row.key === null) return { sql: `id ${op} ?`, params: [cursor] };
  return { sql: `(${column}, id) ${op} (?, ?)`, params: [row.key, cursor] };
}

/** One page of rows read with a LIMIT of PAGE_SIZE + 1: the extra row only says more follow. */
export function pageOf<T>(rows: T[]): { rows: T[]; has_more: boolean } {
  return { rows: rows.slice(0, PAGE_SIZE), has_more: rows.length > PAGE_SIZE };
}
