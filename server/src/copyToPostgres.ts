// Copies an embedded SQLite database (upgraded first, as a start would) into an
// empty PostgreSQL database, rows and ids as they are, in one transaction.
//   DATA_DIR=.data ORLAVO_DATABASE_URL=postgres://… npm run copy-to-postgres
import { existsSync } from 'node:fs';
import path from 'node:path';

import { type DB, isPostgresUrl, openDatabase, transaction } from './db';
import { TABLES_IN_DELETE_ORDER } from './db/schema';
import { moveIntoBucket, objectBytes } from './objects/bytes';

// Parents first; the ranking's counter is made by the schema and left to it.
const TABLES = [...[...TABLES_IN_DELETE_ORDER].reverse(), 'notification_actors'];
const BATCH = 200;

function columnsOf(db: DB, table: string): string[] {
  const rows =
    db.dialect === 'postgres'
      ? db
          .prepare(
            `SELECT column_name AS name FROM information_schema.columns
            WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
          )
          .all(table)
      : db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table);
  return (rows as { name: string }[]).map((row) => row.name);
}

/** Rows copied per table. Refuses a target that already holds accounts. */
export function copyToPostgres(source: DB, target: DB): Record<string, number> {
  const users = target.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (users.n > 0) throw new Error('The PostgreSQL database already holds accounts; copy into an empty one.');
  const copied: Record<string, number> = {};
  transaction(target, () => {
    // The rows come with what the triggers once made of them (points, levels, states).
    for (const table of TABLES) target.exec(`ALTER TABLE ${table} DISABLE TRIGGER USER`);
    for (const table of TABLES) {
      const wanted = new Set(columnsOf(target, table));
      const columns = columnsOf(source, table).filter((c) => wanted.has(c));
      const rows = source.prepare(`SELECT ${columns.join(', ')} FROM ${table}`).all() as Record<string, unknown>[];
      for (let start = 0; start < rows.length; start += BATCH) {
        const batch = rows.slice(start, start + BATCH);
        const row = `(${columns.map(() => '?').join(', ')})`;
        target
          .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => row).join(', ')}`)
          .run(...batch.flatMap((r) => columns.map((c) => r[c])));
      }
      copied[table] = rows.length;
      if (wanted.has('id')) {
        // New rows continue after the copied ids.
        target
          .prepare(
            `SELECT setval(pg_get_serial_sequence(?, 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}), false)`,
          )
          .get(table);
      }
    }
    for (const table of TABLES) target.exec(`ALTER TABLE ${table} ENABLE TRIGGER USER`);
    target.exec('UPDATE ranking_state SET version = version + 1 WHERE id = 1');
  });
  return copied;
}

async function main(): Promise<void> {
  const url = process.env.ORLAVO_DATABASE_URL?.trim() ?? '';
  if (!isPostgresUrl(url)) throw new Error('Set ORLAVO_DATABASE_URL to the postgres:// address to copy into.');
  const file = process.env.SQLITE_FILE || path.join(path.resolve(process.env.DATA_DIR || '.data'), 'orlavo.sqlite');
  if (!existsSync(file)) throw new Error(`There is no SQLite database at ${file}.`);
  const source = openDatabase(file);
  const target = openDatabase(url);
  try {
    const copied = copyToPostgres(source, target);
    for (const [table, n] of Object.entries(copied)) process.stdout.write(`${table}: ${n}\n`);
    process.stdout.write(`Copied ${file} into PostgreSQL.\n`);
    // With a bucket set, the folder's objects are put there too (and kept here).
    const objectsUrl = process.env.ORLAVO_OBJECTS_URL?.trim();
    if (objectsUrl) {
      const objectsDir = path.join(path.dirname(file), 'objects');
      const put = await moveIntoBucket(objectBytes(objectsUrl, objectsDir), objectsDir, true);
      process.stdout.write(`Put ${put} objects from ${objectsDir} into the bucket.\n`);
    }
  } finally {
    source.close();
    target.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`copy failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
