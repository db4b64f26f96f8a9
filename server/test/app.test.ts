import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { takeScriptedTranscript } from '../src/analysis/scripted';
import { buildApp } from '../src/app';
import { verifyPassword } from '../src/auth';
import { all, monthKey, one, openDatabase } from '../src/db';
import { sendMail } from '../src/mail';
import { DEMO_COACH_EMAIL, DEMO_MEMBER_EMAIL, seedIfEmpty } from '../src/seed';
import { addSpeechUsage, speechUsageMinutes } from '../src/services/speech';
import { devUser, startApp, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startApp();
});
afterAll(async () => {
  await server.close();
});

describe('GET /api/v1/params', () => {
  it.each([
    ['no token', undefined],
    ['a bad token', 'not-a-real-token'],
  ])('answers with %s: zero usage, full configuration', async (_label, token) => {
    const res = await server.request('GET', '/api/v1/params', { token });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      config: {
        audio_langs: expect.objectContaining({ en_US: 'English (US)', es_ES: 'Español' }),
        analysed_langs: expect.arrayContaining(['en_US']),
        community_max_audio: 120,
        community_max_video: 60,
      },
      usage: { speech_usage: 0 },
      limits: { limit_speech_recognition: 60 },
    });
    expect(res.json.success).toBeUndefined();
  });

  it("reports this month's usage of the token's user in minutes", async () => {
    const { user, token } = await devUser(server);
    addSpeechUsage(server.app.db, user.id, 90);
    addSpeechUsage(server.app.db, user.id, 45);
    const lastMonth = new Date();
    lastMonth.setUTCDate(1);
    lastMonth.setUTCMonth(lastMonth.getUTCMonth() - 1);
    addSpeechUsage(server.app.db, user.id, 6000, lastMonth);

    const res = await server.request('GET', '/api/v1/params', { token });
    expect(res.json.usage).toEqual({ speech_usage: 2.25 });
    expect(speechUsageMinutes(server.app.db, user.id, lastMonth)).toBe(100);

    const other = await devUser(server);
    const res2 = await server.request('GET', '/api/v1/params', { token: other.token });
    expect(res2.json.usage.speech_usage).toBe(0);
  });

  it('ignores usage that is not a positive number of seconds', () => {
    const db = openDatabase(':memory:');
    seedIfEmpty(db, { demoPassword: 'x' });
    addSpeechUsage(db, 1, Number.NaN);
    addSpeechUsage(db, 1, -10);
    expect(speechUsageMinutes(db, 1)).toBe(0);
    expect(all(db, 'SELECT * FROM usage WHERE month = ?', monthKey())).toEqual([]);
    db.close();
  });

  it('follows the limit setting', async () => {
    await server.request('POST', '/__dev/settings', { body: { limit_speech_recognition: 5 } });
    const res = await server.request('GET', '/api/v1/params');
    expect(res.json.limits).toEqual({ limit_speech_recognition: 5 });
    await server.request('POST', '/__dev/settings', { body: { limit_speech_recognition: 60 } });
  });
});

describe('GET /api/v1/me', () => {
  it.each([
    ['no token', {}],
    ['a bad token', { token: 'x'.repeat(43) }],
    ['a malformed header', { headers: { authorization: 'Token abc' } }],
  ])('answers 401 with %s', async (_label, opts) => {
    const res = await server.request('GET', '/api/v1/me', opts);
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  it('answers the user record, without password or token fields', async () => {
    const { user, token } = await devUser(server, { role: 'coach', name: 'Coach Carter', email: 'carter@orlavo.test' });
    const res = await server.request('GET', '/api/v1/me', { token });
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(true);
    expect(res.json.data).toMatchObject({
      id: user.id,
      role: 'coach',
      email: 'carter@orlavo.test',
      name: 'Coach Carter',
      username: '',
      phone: '',
      country: '',
      country_name: '',
      avatar_url: '',
      current_level: {
        id: expect.any(Number),
        name: 'Beginner',
        icon_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/assets\/levels\/1\.png$/),
      },
      next_level: { description: expect.any(String) },
      ranking: expect.any(Number),
      score: 0,
      challenges_count: 0,
      feedbacks_count: 0,
    });
    const text = res.text.toLowerCase();
    for (const leak of ['password', 'hash', 'token', 'google_sub', 'scrypt$']) expect(text).not.toContain(leak);
    const hash = one<{ password_hash: string }>(server.app.db, 'SELECT password_hash FROM users WHERE id = ?', user.id);
    expect(res.text).not.toContain(hash!.password_hash);
  });

  it('ranks members by score, and the level icon is a picture the server serves', async () => {
    const top = await devUser(server, { role: 'user', score: 100000 });
    const res = await server.request('GET', '/api/v1/me', { token: top.token });
    expect(res.json.data.ranking).toBe(1);
    const icon = await fetch(res.json.data.current_level.icon_url);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await icon.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('seed', () => {
  it('seeds the demo accounts, reference data and posts once, and never again', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orlavo-seed-'));
    const dbFile = path.join(dataDir, 'orlavo.sqlite');
    const counts = () => {
      const db = openDatabase(dbFile);
      const tables = ['users', 'levels', 'challenges', 'criteria', 'report_categories', 'interviews', 'notifications'];
      const result = Object.fromEntries(
        tables.map((t) => [t, one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${t}`)!.n]),
      );
      db.close();
      return result;
    };
    try {
      const first = buildApp({ dbFile, dataDir, devTools: false, demoPassword: 'pw-one' });
      const firstCounts = counts();
      for (const n of Object.values(firstCounts)) expect(n).toBeGreaterThan(0);
      void first.close();

      const second = buildApp({ dbFile, dataDir, devTools: false, demoPassword: 'pw-two' });
      expect(counts()).toEqual(firstCounts);
      expect(seedIfEmpty(second.db, { demoPassword: 'pw-three' })).toBe(false);
      void second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('gives the demo member and coach their roles and validated accounts', () => {
    const users = all<{ email: string; name: string; role: string; email_validated: number }>(
      server.app.db,
      'SELECT email, name, role, email_validated FROM users WHERE email IN (?, ?) ORDER BY email',
      DEMO_COACH_EMAIL,
      DEMO_MEMBER_EMAIL.toUpperCase(),
    );
    expect(users).toEqual([
      { email: DEMO_COACH_EMAIL, name: 'Demo Coach', role: 'coach', email_validated: 1 },
      { email: DEMO_MEMBER_EMAIL, name: 'Demo Member', role: 'user', email_validated: 1 },
    ]);
  });

  it('seeds criteria of both kinds, every challenge media type and routable notifications', () => {
    const db = server.app.db;
    const types = all<{ type: string }>(db, 'SELECT DISTINCT type FROM criteria ORDER BY type').map((r) => r.type);
    expect(types).toEqual(expect.arrayContaining(['audio', 'video']));
    const media = all<{ media_type: string }>(db, 'SELECT DISTINCT media_type FROM challenges').map(
      (r) => r.media_type,
    );
    expect(media.sort()).toEqual(['audio', 'text', 'video']);
    const data = all<{ data: string }>(db, 'SELECT data FROM notifications').map((r) => JSON.parse(r.data));
    const categories = data.map((d) => d.category);
    expect(categories).toEqual(expect.arrayContaining(['TAB_TRAIN', 'COMMUNITY_DETAIL', 'OPEN_URL']));
    for (const d of data) {
      if (d.category === 'OPEN_URL') expect(d.url).toMatch(/^https:\/\//);
      if (d.category === 'COMMUNITY_DETAIL') {
        expect(one(db, 'SELECT id FROM interviews WHERE id = ? AND in_community = 1', d.interview_id)).toBeDefined();
      }
    }
  });
});

describe('malformed requests', () => {
  it.each([
    ['invalid JSON', { raw: '{"role": ' }],
    ['a list', { body: [1, 2] }],
    ['a wrong role', { body: { role: 'admin' } }],
    ['a bad e-mail', { body: { role: 'user', email: 'not-an-address' } }],
    ['an empty body', { raw: '' }],
  ])('answers 400 with a message for %s', async (_label, opts) => {
    const res = await server.request('POST', '/__dev/users', opts);
    expect(res.status).toBe(400);
    expect(res.json.success).toBe(false);
    expect(typeof res.json.message).toBe('string');
    expect(res.json.message.length).toBeGreaterThan(0);
  });

  it('accepts a JSON content type without a body on DELETE, as the app sends it', async () => {
    const res = await server.request('DELETE', '/api/v1/nothing-here', {
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ success: false, message: 'Not found.' });
  });
});

describe('unexpected failures', () => {
  it('answer 500 "Server error" and log only method, path, status and message', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const s = await startApp({ logger: true }, (app) => {
      app.post('/api/v1/boom', async () => {
        throw new Error('disk on fire');
      });
    });
    try {
      const res = await s.request('POST', '/api/v1/boom?x=1', {
        token: 'secret-token-value',
        body: { password: 'hunter2' },
      });
      expect(res.status).toBe(500);
      expect(res.json).toEqual({ success: false, message: 'Server error' });
    } finally {
      await s.close();
      spy.mockRestore();
    }
    const log = lines.join('');
    expect(log).toContain('disk on fire');
    expect(log).toContain('"status":500');
    for (const secret of ['secret-token-value', 'hunter2', 'authorization', 'x=1']) expect(log).not.toContain(secret);
  });
});

describe('development tools', () => {
  it('are absent without DEV_TOOLS', async () => {
    const s = await startApp({ devTools: false });
    try {
      for (const [method, url] of [
        ['GET', '/__dev/mail'],
        ['POST', '/__dev/users'],
        ['POST', '/__dev/reset'],
        ['POST', '/__dev/transcripts'],
      ]) {
        const res = await s.request(method, url, method === 'GET' ? {} : { body: { role: 'user', texts: [] } });
        expect(res.status).toBe(404);
      }
      expect((await s.request('GET', '/api/v1/params')).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('list the mailbox newest first, filtered by address in any case', async () => {
    sendMail(server.app.db, 'Ada@Orlavo.test', 'First', 'one');
    sendMail(server.app.db, 'bob@orlavo.test', 'Other', 'two');
    sendMail(server.app.db, 'ada@orlavo.test', 'Second', 'three');
    const res = await server.request('GET', '/__dev/mail?to=ADA%40orlavo.test');
    expect(res.json.data.map((m: { subject: string }) => m.subject)).toEqual(['Second', 'First']);
    expect(res.json.data[0]).toEqual({
      id: expect.any(Number),
      to: 'ada@orlavo.test',
      subject: 'Second',
      body: 'three',
      created_at: expect.any(String),
    });
  });

  it('create users whose token and password work', async () => {
    const made = await devUser(server, {
      role: 'user',
      email: 'made@orlavo.test',
      password: 'secret-pw',
      validated: false,
    });
    expect(made.user).toMatchObject({ role: 'user', email: 'made@orlavo.test' });
    const me = await server.request('GET', '/api/v1/me', { token: made.token });
    expect(me.json.data.id).toBe(made.user.id);
    const row = one<{ password_hash: string; email_validated: number }>(
      server.app.db,
      'SELECT password_hash, email_validated FROM users WHERE id = ?',
      made.user.id,
    )!;
    await expect(verifyPassword('secret-pw', row.password_hash)).resolves.toBe(true);
    expect(row.email_validated).toBe(0);
    const again = await server.request('POST', '/__dev/users', { body: { role: 'user', email: 'MADE@orlavo.test' } });
    expect(again.json).toEqual({ success: false, message: 'The email has already been taken.' });
  });

  it('queue scripted transcripts, handed out oldest first and once', async () => {
    const res = await server.request('POST', '/__dev/transcripts', {
      body: { texts: ['first answer', 'second answer'] },
    });
    expect(res.json).toMatchObject({ success: true, waiting: 2 });
    expect(takeScriptedTranscript(server.app.db)).toBe('first answer');
    expect(takeScriptedTranscript(server.app.db)).toBe('second answer');
    expect(takeScriptedTranscript(server.app.db)).toBeNull();
  });

  it("scripts naming a member go to that member's answers first, and never to another member's", async () => {
    await server.request('POST', '/__dev/transcripts', { body: { texts: ['for anybody'] } });
    await server.request('POST', '/__dev/transcripts', { body: { texts: ['for 7'], user_id: 7 } });
    await server.request('POST', '/__dev/transcripts', { body: { texts: ['for 8'], user_id: 8 } });
    expect(takeScriptedTranscript(server.app.db, 8)).toBe('for 8');
    expect(takeScriptedTranscript(server.app.db, 8)).toBe('for anybody');
    expect(takeScriptedTranscript(server.app.db, 8)).toBeNull();
    expect(takeScriptedTranscript(server.app.db, 7)).toBe('for 7');
  });

  it('a database made before scripts could name a member opens with the column added and its scripts kept', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orlavo-legacy-'));
    try {
      const file = path.join(dir, 'orlavo.db');
      const legacy = new Database(file);
      legacy.exec(
        'CREATE TABLE scripted_transcripts (id INTEGER PRIMARY KEY, text TEXT NOT NULL, created_at TEXT NOT NULL, consumed INTEGER NOT NULL DEFAULT 0)',
      );
      legacy.prepare("INSERT INTO scripted_transcripts (text, created_at) VALUES ('kept', 'now')").run();
      legacy.close();
      const db = openDatabase(file);
      expect(takeScriptedTranscript(db, 3)).toBe('kept');
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reset wipes everything and seeds again', async () => {
    const s = await startApp();
    try {
      const made = await devUser(s);
      await s.request('POST', '/__dev/transcripts', { body: { texts: ['left over'] } });
      const before = one<{ n: number }>(s.app.db, 'SELECT COUNT(*) AS n FROM users')!.n;
      const res = await s.request('POST', '/__dev/reset');
      expect(res.json.success).toBe(true);
      expect(one<{ n: number }>(s.app.db, 'SELECT COUNT(*) AS n FROM users')!.n).toBe(before - 1);
      expect((await s.request('GET', '/api/v1/me', { token: made.token })).status).toBe(401);
      expect(takeScriptedTranscript(s.app.db)).toBeNull();
      expect(one(s.app.db, 'SELECT id FROM users WHERE email = ?', DEMO_MEMBER_EMAIL)).toBeDefined();
    } finally {
      await s.close();
    }
  });
});
