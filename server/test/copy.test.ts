// An embedded data folder copied into PostgreSQL serves the same accounts and
// rows, and the copy goes on from where the SQLite ids ended.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CLUSTER_POSTGRES } from '../../test/cluster';
import { copyToPostgres } from '../src/copyToPostgres';
import { openDatabase } from '../src/db';
import { seed } from '../src/seed';
import { startApp } from './helpers';
import { scratchSchema } from './postgres';

/**
 * Takes a handle to either database, so the two results can be compared whole. Table names are put
 * into the SQL text because a placeholder can stand for a value but not for a table.
 */
const counts = (db: ReturnType<typeof openDatabase>) =>
  Object.fromEntries(
    ['users', 'interviews', 'questions', 'evaluations', 'notifications', 'objects', 'tokens'].map((t) => [
      t,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );

it('copies a seeded folder, and the backend on PostgreSQL serves it as it was', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orlavo-copy-'));
  const scratch = scratchSchema(CLUSTER_POSTGRES, 'orlavo_copy');
  // Kept for the finally block, which deletes the variable if it was unset: assigning undefined to
  // process.env would store the text 'undefined'.
  const previous = process.env.SEED_RANKING_MEMBERS;
  process.env.SEED_RANKING_MEMBERS = '50';
  try {
    const sqlite = openDatabase(path.join(dir, 'orlavo.sqlite'));
    seed(sqlite, { demoPassword: 'copy-pass', objectsDir: path.join(dir, 'objects') });
    const scores = sqlite.prepare('SELECT id, score, level_id, feedbacks_count FROM users ORDER BY id').all();
    // A question's target time and a training's target sums travel with their rows.
    const targets = {
      question: 'SELECT id, target_seconds FROM questions WHERE target_seconds IS NOT NULL',
      training:
        'SELECT id, target_seconds, target_answer_seconds, target_answers, targets_met FROM interviews WHERE target_answers IS NOT NULL',
    };
    // The seed leaves target_seconds empty, as the length check below confirms, so one row is
    // filled by hand. Otherwise the comparison after the copy would match two empty lists.
    sqlite.exec('UPDATE questions SET target_seconds = 90 WHERE id = (SELECT MIN(id) FROM questions)');
    // 72.5 has a fraction, so a copy that rounded to whole seconds would show up in the
    // comparison.
    sqlite.exec(
      'UPDATE interviews SET target_seconds = 90, target_answer_seconds = 72.5, target_answers = 1, targets_met = 0 WHERE id = (SELECT MIN(id) FROM interviews)',
    );
    const targetRows = {
      question: sqlite.prepare(targets.question).all(),
      training: sqlite.prepare(targets.training).all(),
    };
    expect(targetRows.question).toHaveLength(1);
    const before = counts(sqlite);
    const target = openDatabase(scratch.url);
    copyToPostgres(sqlite, target);
    expect(counts(target)).toEqual(before);
    // Points and levels came as they were, not earned again by the triggers.
    expect(target.prepare('SELECT id, score, level_id, feedbacks_count FROM users ORDER BY id').all()).toEqual(scores);
    expect({
      question: target.prepare(targets.question).all(),
      training: target.prepare(targets.training).all(),
    }).toEqual(targetRows);
    // A second run must be refused rather than add the same rows again.
    expect(() => copyToPostgres(sqlite, target)).toThrow(/already holds accounts/);
    sqlite.close();
    target.close();

    const server = await startApp({ databaseUrl: scratch.url, dataDir: dir, demoPassword: 'copy-pass' });
    try {
      const login = await server.request('POST', '/api/v1/login', {
        body: { email: 'member@orlavo.test', password: 'copy-pass' },
      });
      expect(login.json.success).toBe(true);
      const made = await server.request('POST', '/__dev/users', { body: { role: 'user' } });
      // Rows copied with their ids do not move a PostgreSQL sequence forward. If the highest
      // copied id were 60, a sequence left at its start would hand out 1 and collide, so the new
      // member must get 61 or more.
      expect(made.json.user.id).toBeGreaterThan(Math.max(...scores.map((s) => (s as { id: number }).id)));
    } finally {
      await server.close();
    }
  } finally {
    if (previous === undefined) delete process.env.SEED_RANKING_MEMBERS;
    else process.env.SEED_RANKING_MEMBERS = previous;
    // The schema and the folder go only after the inner finally has closed the server that works
    // on both.
    scratch.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});
