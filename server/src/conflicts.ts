// SQLite's constraints decide races that a check before the write cannot:
// two requests that pass the same check at once, or a row removed (an account
// deleted) while a request was waiting. Their failures are refusals, not faults.
import { type DB, transaction } from './db';
import { HttpError } from './http';

export const CONFLICT_MESSAGE = 'Something changed at the same moment. Please try again.';

type SqliteFailure = { code?: unknown; message?: unknown };

function failureCode(error: unknown): string {
  const code = error && typeof error === 'object' ? (error as SqliteFailure).code : undefined;
  return typeof code === 'string' ? code : '';
}

/** Whether `error` is a unique-constraint failure on `target` ("table.column", as SQLite names it). */
export function isUniqueViolation(error: unknown, target: string): boolean {
  if (!['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY'].includes(failureCode(error))) return false;
  const message = String((error as SqliteFailure).message ?? '');
  return message.includes(target);
}

export type UniqueRefusal = { target: string; status: number; message: string };

/** A transaction in which a unique constraint failing on `unique.target` answers its status and message. */
export function transactionOrRefuse<T>(db: DB, unique: UniqueRefusal, write: () => T): T {
  try {
    return transaction(db, write);
  } catch (error) {
    if (isUniqueViolation(error, unique.target)) throw new HttpError(unique.status, unique.message);
    throw error;
  }
}

/**
 * The refusal for a constraint failure that no route expected: a duplicate or
 * a vanished row is a race lost (409), never a server fault. Other errors: undefined.
 */
export function constraintRefusal(error: unknown): HttpError | undefined {
  const code = failureCode(error);
  if (['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY', 'SQLITE_CONSTRAINT_FOREIGNKEY'].includes(code)) {
    return new HttpError(409, CONFLICT_MESSAGE);
  }
  return undefined;
}
