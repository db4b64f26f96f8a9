import { devUser, startApp, type TestServer } from '../test/helpers';
import { type DB, insert, run } from './db';
import { BAD_CURSOR, PAGE_SIZE } from './paging';

type Who = { token: string; user: { id: number } };
type Row = { id: number; created_at: string; accepted_at?: string | null };

let server: TestServer;
let member: Who;
let coach: Who;

// Few distinct times, so rows tie on time and the id must break the tie.
const stamp = (i: number) => `2024-03-${String(10 + (i % 4)).padStart(2, '0')}T10:00:00.000Z`;

function training(db: DB, i: number, values: Record<string, string | number | null>): number {
  return insert(db, 'interviews', { user_id: member.user.id, created_at: stamp(i), updated_at: stamp(i), ...values });
}

beforeAll(async () => {
  server = await startApp();
  member = await devUser(server);
  coach = await devUser(server, { role: 'coach' });
  const { db } = server.app;
  for (let i = 0; i < 2 * PAGE_SIZE + 5; i += 1) {
    training(db, i, { in_community: 1, state: 'sent', type: 'question', details: `post ${i}` });
    training(db, i, { state: 'pending' });
    training(db, i, { state: i % 2 ? 'accepted' : 'reviewed', coach_id: coach.user.id, accepted_at: stamp(i + 1) });
    insert(db, 'notifications', {
      user_id: member.user.id,
      type: 'App\\Notifications\\Common\\LoginActivity',
      created_at: stamp(i),
    });
  }
});
afterAll(async () => {
  await server.close();
});

const LISTS = [
  {
    name: 'the feed',
    path: '/community',
    who: () => member,
    rows: (body: any): Row[] => body.data,
    count: 'SELECT COUNT(*) AS n FROM interviews WHERE in_community = 1',
    key: 'created_at' as const,
    newest: true,
  },
  {
    name: 'the notifications',
    path: '/notifications',
    who: () => member,
    rows: (body: any): Row[] => body.data,
    count: 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = $member',
    key: 'created_at' as const,
    newest: true,
  },
  {
    name: 'the history',
    path: '/interviews',
    who: () => member,
    rows: (body: any): Row[] => body.interviews.data,
    count: 'SELECT COUNT(*) AS n FROM interviews WHERE user_id = $member',
    key: 'created_at' as const,
    newest: true,
  },
  {
    name: "the coach's queue",
    path: '/requests',
    who: () => coach,
    rows: (body: any): Row[] => body.data,
    count:
      "SELECT COUNT(*) AS n FROM interviews WHERE (state = 'pending' AND coach_id IS NULL) OR (state = 'accepted' AND coach_id = $coach)",
    key: 'created_at' as const,
    newest: false,
  },
  {
    name: "the coach's accepted list",
    path: '/requests/accepted',
    who: () => coach,
    rows: (body: any): Row[] => body.data,
    count: "SELECT COUNT(*) AS n FROM interviews WHERE coach_id = $coach AND state IN ('accepted', 'reviewed')",
    key: 'accepted_at' as const,
    newest: true,
  },
];

const get = async (path: string, who: Who) => {
  const reply = await server.request('GET', `/api/v1${path}`, { token: who.token });
  return { status: reply.status, body: reply.json };
};

// Bound by name: each count uses $member or $coach, or neither.
const countOf = (sql: string) => {
  const row = server.app.db.prepare(sql).get({ member: member.user.id, coach: coach.user.id }) as { n: number };
  return row.n;
};

describe.each(LISTS)('$name in pages', ({ path, who, rows, count, key, newest }) => {
  it(`answers ${PAGE_SIZE} rows first, then every row once, in order, page after page, to the end`, async () => {
    const first = await get(path, who());
    expect(first.status).toBe(200);
    expect(rows(first.body)).toHaveLength(PAGE_SIZE);
    expect(first.body.has_more).toBe(true);

    const seen: Row[] = [...rows(first.body)];
    let body = first.body;
    while (body.has_more) {
      const next = await get(`${path}?before=${seen[seen.length - 1].id}`, who());
      expect(next.status).toBe(200);
      body = next.body;
      expect(rows(body).length).toBeLessThanOrEqual(PAGE_SIZE);
      seen.push(...rows(body));
    }
    expect(new Set(seen.map((r) => r.id)).size).toBe(seen.length);
    expect(seen).toHaveLength(countOf(count));
    for (let i = 1; i < seen.length; i += 1) {
      const [a, b] = [seen[i - 1], seen[i]];
      const [ka, kb] = [String(a[key]), String(b[key])];
      const inOrder = newest ? ka > kb || (ka === kb && a.id > b.id) : ka < kb || (ka === kb && a.id < b.id);
      expect(inOrder).toBe(true);
    }
    // Past the last row: an empty page.
    const end = await get(`${path}?before=${seen[seen.length - 1].id}`, who());
    expect(rows(end.body)).toEqual([]);
    expect(end.body.has_more).toBe(false);
  });

  it.each(['abc', '-3', '1.5', '0'])('refuses the cursor %s', async (cursor) => {
    const reply = await get(`${path}?before=${cursor}`, who());
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, message: BAD_CURSOR });
  });
});

describe('a cursor whose row is gone', () => {
  it('continues below its id, as rows are stored in the order they are made', async () => {
    const owner = await devUser(server);
    for (let i = 0; i < PAGE_SIZE + 10; i += 1) {
      const at = new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString();
      insert(server.app.db, 'interviews', { user_id: owner.user.id, created_at: at, updated_at: at });
    }
    const page = (await get('/interviews', owner)).body.interviews.data as Row[];
    const last = page[page.length - 1];
    const expected = (await get(`/interviews?before=${last.id}`, owner)).body.interviews.data as Row[];
    run(server.app.db, 'DELETE FROM interviews WHERE id = ?', last.id);
    const after = await get(`/interviews?before=${last.id}`, owner);
    expect(after.body.interviews.data.map((r: Row) => r.id)).toEqual(expected.map((r) => r.id));
    expect(after.body.interviews.total).toBe(PAGE_SIZE + 9);
  });
});
