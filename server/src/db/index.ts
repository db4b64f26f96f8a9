import Database from 'better-sqlite3';

import { openPostgres, postgresSchemaReady } from './postgres';
import { SCHEMA_LOCK } from './postgresSchema';
import { applySchema, TABLES_IN_DELETE_ORDER } from './schema';
import { type DB, isPostgres, transaction } from './sql';

export * from './sql';

/** A PostgreSQL address (postgres://…) rather than a SQLite file. */
export const isPostgresUrl = (target: string): boolean => /^postgres(ql)?:\/\//i.test(target);

/**
 * Opens the database without making its schema: a SQLite file (':memory:' for
 * tests) or a PostgreSQL server.
 */
export function connectDatabase(target: string): DB {
  if (isPostgresUrl(target)) return openPostgres(target);
  const db = new Database(target);
  if (target !== ':memory:' && target !== '') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  Object.defineProperty(db, 'dialect', { value: 'sqlite' });
  return db as unknown as DB;
}

/**
 * Runs `fn` as the one process doing start-up work (schema, seed) on this
 * database; on PostgreSQL the others wait for it.
 */
export function startLocked<T>(db: DB, fn: () => T): T {
  if (!isPostgres(db)) return fn();
  // Per schema, so that databases side by side on one server start independently.
  db.prepare('SELECT pg_advisory_lock(?, hashtext(current_schema()))').get(SCHEMA_LOCK);
  try {
    return fn();
  } finally {
    db.prepare('SELECT pg_advisory_unlock(?, hashtext(current_schema()))').get(SCHEMA_LOCK);
  }
}

/** Opens the database and makes or upgrades its schema; `andThen` runs under the same start-up lock. */
export function openDatabase(target: string, andThen?: (db: DB) => void): DB {
  const db = connectDatabase(target);
  try {
    startLocked(db, () => {
      applySchema(db);
      if (isPostgres(db)) postgresSchemaReady(db);
      andThen?.(db);
    });
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Empties every table (the demo reset); the schema stays. */
export function wipeDatabase(db: DB): void {
  transaction(db, () => {
    for (const table of TABLES_IN_DELETE_ORDER) db.exec(`DELETE FROM ${table}`);
  });
}
