// PostgreSQL behind the same synchronous handle as the embedded SQLite file, so
// every statement, transaction and race rule is written once. The `pg` client
// runs in a worker thread; each call waits for its reply on a shared flag.
// A process thus runs one statement at a time, as it does on SQLite: transactions
// never interleave inside a process, and PostgreSQL's SERIALIZABLE isolation
// (with a retry) keeps them apart across processes.
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';

import type { DB, Param, Statement } from './sql';

const WORKER = `
const { workerData } = require('node:worker_threads');
const pg = require(workerData.pgPath);
// Counts and sums come back as numbers, as SQLite gives them.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));
const flag = new Int32Array(workerData.flag);
const port = workerData.port;
let client = null;
let connecting = null;
function connect() {
  connecting ??= (async () => {
    const c = new pg.Client({ connectionString: workerData.url, application_name: workerData.name });
    c.on('error', () => { if (client === c) client = null; });
    await c.connect();
    // The server gives up on a statement before the waiting thread does.
    await c.query('SET statement_timeout = ' + Number(workerData.statementTimeoutMs));
    client = c;
    connecting = null;
  })().catch((e) => { connecting = null; throw e; });
  return connecting;
}
function done(reply) {
  port.postMessage(reply);
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
}
port.on('message', async (msg) => {
  if (msg.close) {
    try { if (client) await client.end(); } catch {}
    done({ rows: [], changes: 0 });
    return;
  }
  try {
    if (!client) await connect();
    const values = msg.params && msg.params.map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v));
    const r = await client.query(msg.name ? { name: msg.name, text: msg.sql, values } : msg.params ? { text: msg.sql, values } : msg.sql);
    const last = Array.isArray(r) ? r[r.length - 1] : r;
    done({ rows: last.rows || [], changes: last.rowCount || 0 });
  } catch (e) {
    // A broken connection is made again for the next statement; an open transaction is lost with it.
    if (!e.code || String(e.code).startsWith('08') || /terminat|Connection/.test(e.message)) {
      const c = client; client = null;
      if (c) c.end().catch(() => {});
    }
    done({ error: { message: e.message, code: e.code, detail: e.detail, table: e.table, constraint: e.constraint } });
  }
});
`;

/** How long one statement may take before the process gives up on it. */
const STATEMENT_WAIT_MS = 60_000;
/** Transactions lost to a concurrent one are run again this many times. */
const TRANSACTION_TRIES = 8;

type Reply = { rows: Record<string, unknown>[]; changes: number } | { error: PgFailure };
type PgFailure = { message: string; code?: string; detail?: string; table?: string; constraint?: string };

/** A PostgreSQL failure under the names the code above the database knows (SQLite's). */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly pgCode?: string,
  ) {
    super(message);
  }
}

const RETRYABLE = new Set(['40001', '40P01']);

function failure(error: PgFailure): DatabaseError {
  const columns = /^Key \(([^)]*)\)/.exec(error.detail ?? '')?.[1];
  const named = (what: string) =>
    `${what} constraint failed: ${
      columns && error.table
        ? columns
            .split(',')
            .map((c) => `${error.table}.${c.trim()}`)
            .join(', ')
        : (error.constraint ?? '')
    }`;
  switch (error.code) {
    case '23505':
      return new DatabaseError(named('UNIQUE'), 'SQLITE_CONSTRAINT_UNIQUE', error.code);
    case '23503':
      return new DatabaseError('FOREIGN KEY constraint failed', 'SQLITE_CONSTRAINT_FOREIGNKEY', error.code);
    case '23502':
      return new DatabaseError(`NOT NULL constraint failed: ${error.message}`, 'SQLITE_CONSTRAINT_NOTNULL', error.code);
    case '23514':
      return new DatabaseError(`CHECK constraint failed: ${error.message}`, 'SQLITE_CONSTRAINT_CHECK', error.code);
    default:
      if (error.code && RETRYABLE.has(error.code)) {
        return new DatabaseError(error.message, 'SERIALIZATION_FAILURE', error.code);
      }
      return new DatabaseError(error.message, error.code ? `PG_${error.code}` : 'PG_UNAVAILABLE', error.code);
  }
}

/** `?`, `@name` and `$name` placeholders become `$n`, outside quoted text. */
export function toPostgresPlaceholders(sql: string): { text: string; names: string[] | null } {
  let out = '';
  let n = 0;
  const names: string[] = [];
  for (let i = 0; i < sql.length; i++) {
    const ch = sql[i];
    if (ch === "'" || ch === '"') {
      const end = sql.indexOf(ch, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (ch === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else if ((ch === '@' || ch === '$') && /[a-z_]/i.test(sql[i + 1] ?? '')) {
      const name = /^[a-z_][a-z0-9_]*/i.exec(sql.slice(i + 1))![0];
      let index = names.indexOf(name);
      if (index === -1) index = names.push(name) - 1;
      out += `$${index + 1}`;
      i += name.length;
    } else {
      out += ch;
    }
  }
  return { text: out, names: names.length ? names : null };
}

type Prepared = { text: string; names: string[] | null; name: string };

export interface PostgresDB extends DB {
  readonly url: string;
}

/** Opens a connection for this process; statements run one at a time, each awaited in place. */
export function openPostgres(url: string, name = 'orlavo'): PostgresDB {
  const flagBuffer = new SharedArrayBuffer(4);
  const flag = new Int32Array(flagBuffer);
  const start = () => {
    const { port1, port2 } = new MessageChannel();
    const thread = new Worker(WORKER, {
      eval: true,
      workerData: {
        pgPath: require.resolve('pg'),
        url,
        name,
        flag: flagBuffer,
        port: port2,
        statementTimeoutMs: STATEMENT_WAIT_MS - 5000,
      },
      transferList: [port2 as unknown as MessagePort],
    });
    thread.unref();
    port1.unref();
    return { thread, port: port1 };
  };
  let link = start();
  let closed = false;
  let depth = 0;
  const cache = new Map<string, Prepared>();
  // Tables whose rows have an id, so an insert can give it back (filled once the schema stands).
  const withId = new Set<string>();
  let idTablesKnown = false;

  function call(message: { sql: string; params?: unknown[]; name?: string; close?: boolean }): {
    rows: Record<string, unknown>[];
    changes: number;
  } {
    if (closed) throw new DatabaseError('The database is closed.', 'PG_CLOSED');
    Atomics.store(flag, 0, 0);
    link.port.postMessage(message);
    if (Atomics.wait(flag, 0, 0, STATEMENT_WAIT_MS) === 'timed-out') {
      // Its late reply must never answer the next statement: the thread and its connection go.
      link.port.close();
      void link.thread.terminate();
      link = start();
      depth = 0;
      throw new DatabaseError('The database did not answer in time.', 'PG_TIMEOUT');
    }
    const reply = receiveMessageOnPort(link.port)?.message as Reply | undefined;
    if (!reply) throw new DatabaseError('The database gave no reply.', 'PG_UNAVAILABLE');
    if ('error' in reply) throw failure(reply.error);
    return reply;
  }

  function prepared(sql: string): Prepared {
    let p = cache.get(sql);
    if (!p) {
      const translated = toPostgresPlaceholders(sql);
      const names = translated.names;
      let text = translated.text;
      const insert = /^\s*INSERT\s+INTO\s+([a-z_]+)/i.exec(text);
      if (insert && !/\bRETURNING\b/i.test(text) && (!idTablesKnown || withId.has(insert[1].toLowerCase()))) {
        text += ' RETURNING id';
      }
      p = { text, names, name: `q${cache.size + 1}` };
      if (idTablesKnown) cache.set(sql, p);
    }
    return p;
  }

  function values(p: Prepared, params: unknown[]): unknown[] {
    if (p.names) {
      const record = (params[0] ?? {}) as Record<string, unknown>;
      return p.names.map((n) => bound(record[n]));
    }
    // A record of named values for a statement that names none binds nothing, as on SQLite.
    const one = params[0];
    if (params.length === 1 && one && typeof one === 'object' && !(one instanceof Uint8Array)) return [];
    return params.map(bound);
  }

  function execute(sql: string, params: unknown[]) {
    const p = prepared(sql);
    return call({ sql: p.text, params: values(p, params), name: idTablesKnown ? p.name : undefined });
  }

  const statement = (sql: string): Statement => ({
    get: (...params: unknown[]) => execute(sql, params).rows[0],
    all: (...params: unknown[]) => execute(sql, params).rows,
    run: (...params: unknown[]) => {
      const r = execute(sql, params);
      const id = r.rows[0]?.id;
      return { changes: r.changes, lastInsertRowid: typeof id === 'number' ? id : 0 };
    },
  });

  const db: PostgresDB = {
    dialect: 'postgres',
    url,
    get inTransaction() {
      return depth > 0;
    },
    prepare: statement,
    exec(sql: string) {
      call({ sql });
    },
    transaction<F extends (...args: never[]) => unknown>(fn: F): F {
      return ((...args: Parameters<F>) => {
        if (depth > 0) {
          const savepoint = `sp${depth}`;
          call({ sql: `SAVEPOINT ${savepoint}` });
          depth++;
          try {
            const result = fn(...args);
            call({ sql: `RELEASE SAVEPOINT ${savepoint}` });
            return result;
          } catch (error) {
            call({ sql: `ROLLBACK TO SAVEPOINT ${savepoint}` });
            throw error;
          } finally {
            depth--;
          }
        }
        for (let attempt = 1; ; attempt++) {
          call({ sql: 'BEGIN ISOLATION LEVEL SERIALIZABLE' });
          depth = 1;
          try {
            const result = fn(...args);
            call({ sql: 'COMMIT' });
            return result;
          } catch (error) {
            try {
              call({ sql: 'ROLLBACK' });
            } catch {
              // The connection went with the transaction.
            }
            const retry = error instanceof DatabaseError && error.code === 'SERIALIZATION_FAILURE';
            if (!retry || attempt >= TRANSACTION_TRIES) throw error;
            // A little wait, longer each time, so the two sides stop meeting.
            Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Math.random() * 5 * attempt);
          } finally {
            depth = 0;
          }
        }
      }) as F;
    },
    close() {
      if (closed) return;
      try {
        call({ sql: '', close: true });
      } finally {
        closed = true;
        link.port.close();
        void link.thread.terminate();
      }
    },
  };

  (db as PostgresDB & { schemaReady: () => void }).schemaReady = () => {
    const rows = call({
      sql: `SELECT table_name FROM information_schema.columns
             WHERE table_schema = current_schema() AND column_name = 'id'`,
    }).rows;
    withId.clear();
    for (const row of rows) withId.add(String(row.table_name));
    idTablesKnown = true;
    cache.clear();
  };
  return db;
}

function bound(v: unknown): Param | boolean {
  if (v === undefined) return null;
  return v as Param;
}

/** Marks the schema as made: from now on statements are prepared once per connection. */
export function postgresSchemaReady(db: DB): void {
  (db as DB & { schemaReady?: () => void }).schemaReady?.();
}
