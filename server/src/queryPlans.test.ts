// Every query a list or the ranking runs is answered from an index: no table is
// read whole, and a list's own order comes from the index, never from a sort.
import { devUser, startApp, type TestServer } from '../test/helpers';
import { TEST_POSTGRES } from '../test/postgres';
import { insert, run } from './db';

let server: TestServer;
const seen = new Set<string>();

beforeAll(async () => {
  server = await startApp();
  const { db } = server.app;
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    seen.add(sql);
    return prepare(sql);
  }) as typeof db.prepare;
});
afterAll(async () => {
  await server.close();
});

function planOf(sql: string): string[] {
  const { db } = server.app;
  const params = (sql.match(/\?/g) ?? []).map(() => null);
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
}

async function queriesOf(path: string, token: string): Promise<string[]> {
  seen.clear();
  const reply = await server.request('GET', `/api/v1${path}`, { token });
  expect(reply.status).toBe(200);
  return [...seen].filter((sql) => !sql.startsWith('EXPLAIN'));
}

// The plans read here are SQLite's; PostgreSQL chooses its own by table sizes.
(TEST_POSTGRES ? describe.skip : describe)('query plans', () => {
  it.each([
    ['/community', 'user'],
    ['/community?before=3', 'user'],
    ['/notifications', 'user'],
    ['/notifications?before=3', 'user'],
    ['/interviews', 'user'],
    ['/interviews?before=3', 'user'],
    ['/requests', 'coach'],
    ['/requests?before=3', 'coach'],
    ['/requests/accepted', 'coach'],
    ['/requests/accepted?before=3', 'coach'],
    ['/challenges/ranking', 'user'],
  ])('%s (%s) reads through indexes', async (path, role) => {
    const who = await devUser(server, { role, score: 1 });
    // A fresh ranking: nothing served from memory.
    run(server.app.db, 'UPDATE ranking_state SET version = version + 1');
    insert(server.app.db, 'notifications', { user_id: who.user.id, type: 'x', created_at: '2024-01-01T00:00:00.000Z' });
    const queries = await queriesOf(path, who.token);
    expect(queries.length).toBeGreaterThan(1);
    for (const sql of queries) {
      const plan = planOf(sql);
      const fullScans = plan.filter(
        (step) => /^SCAN (?!.*INDEX)/.test(step) && !/^SCAN (CONSTANT ROW|\(subquery)/.test(step),
      );
      expect({ sql, fullScans }).toEqual({ sql, fullScans: [] });
      if (/LIMIT \?/.test(sql)) {
        expect({ sql, plan: plan.filter((step) => step.includes('TEMP B-TREE')) }).toEqual({ sql, plan: [] });
      }
    }
  });
});
