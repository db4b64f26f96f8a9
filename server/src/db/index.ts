import Database from 'better-sqlite3';

import { applySchema, TABLES_IN_DELETE_ORDER } from './schema';
import { type DB, transaction } from './sql';

export * from './sql';

export function openDatabase(file: string): DB {
  const db = new Database(file);
  if (file !== ':memory:' && file !== '') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applySchema(db);
  return db;
}

/** Empties every table (the demo reset); the schema stays. */
export function wipeDatabase(db: DB): void {
  transaction(db, () => {
    for (const table of TABLES_IN_DELETE_ORDER) db.exec(`DELETE FROM ${table}`);
  });
}
