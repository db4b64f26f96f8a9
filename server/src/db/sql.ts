// The database handle and the few helpers all SQL goes through, with bound parameters.
export interface Statement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
}

/**
 * The handle both databases give: better-sqlite3's own for the embedded file,
 * the same calls over PostgreSQL (db/postgres.ts).
 */
export interface DB {
  readonly dialect: 'sqlite' | 'postgres';
  readonly inTransaction: boolean;
  prepare(sql: string): Statement;
  exec(sql: string): void;
  transaction<F extends (...args: never[]) => unknown>(fn: F): F;
  close(): void;
}

export const isPostgres = (db: DB): boolean => db.dialect === 'postgres';
/** Values that may be bound to a statement; SQL text never carries outside input. */
export type Param = string | number | bigint | null | Buffer;

export function one<T>(db: DB, sql: string, ...params: Param[]): T | undefined {
  return db.prepare(sql).get(...params) as T | undefined;
}

export function all<T>(db: DB, sql: string, ...params: Param[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

export function run(db: DB, sql: string, ...params: Param[]): { changes: number; id: number } {
  const result = db.prepare(sql).run(...params);
  return { changes: result.changes, id: Number(result.lastInsertRowid) };
}

/** Inserts a row from a record of column values; column names come from our own code only. */
export function insert(db: DB, table: string, values: Record<string, Param | boolean | undefined>): number {
  const cols = Object.keys(values).filter((k) => values[k] !== undefined);
  for (const c of [table, ...cols]) {
    if (!/^[a-z_][a-z0-9_]*$/.test(c)) throw new Error(`Bad identifier ${c}`);
  }
  const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  return run(db, sql, ...cols.map((c) => toParam(values[c]))).id;
}

export function transaction<T>(db: DB, fn: () => T): T {
  return db.transaction(fn)();
}

function toParam(v: Param | boolean | undefined): Param {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

export function nowISO(date: Date = new Date()): string {
  return date.toISOString();
}

/** Calendar month in UTC, 'YYYY-MM'. */
export function monthKey(date: Date = new Date()): string {
  return date.toISOString().slice(0, 7);
}

export function getSetting(db: DB, key: string): string | undefined {
  return one<{ value: string }>(db, 'SELECT value FROM settings WHERE key = ?', key)?.value;
}

export function setSetting(db: DB, key: string, value: string): void {
  run(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    key,
    value,
  );
}
