import { openDatabase, run, type DB } from './db';
import { rankingPosition, rankingReply } from './ranking';

function member(db: DB, score: number): number {
  return run(
    db,
    "INSERT INTO users (email, role, score, created_at, updated_at) VALUES (?, 'user', ?, '', '')",
    `m${Math.random()}@test`,
    score,
  ).id;
}

const ids = (db: DB, id: number) =>
  (
    JSON.parse(rankingReply(db, { id, role: 'user', score: 0, username: '', avatar_url: '' }, '').body) as {
      id: number;
    }[]
  ).map((e) => e.id);

describe('ranking cache', () => {
  it('never keeps what a rolled-back transaction computed', () => {
    const db = openDatabase(':memory:');
    const a = member(db, 10);
    const b = member(db, 20);
    expect(rankingPosition(db, { id: a, score: 10 })).toBe(2);
    const rollBack = db.transaction(() => {
      run(db, 'UPDATE users SET score = 30 WHERE id = ?', a);
      expect(rankingPosition(db, { id: a, score: 30 })).toBe(1);
      throw new Error('undo');
    });
    expect(() => rollBack()).toThrow('undo');
    // One committed change brings the counter back to the number the rolled-back one had.
    run(db, 'UPDATE users SET score = 25 WHERE id = ?', b);
    expect(rankingPosition(db, { id: a, score: 10 })).toBe(2);
    expect(ids(db, a)).toEqual([b, a]);
    db.close();
  });

  it('counts members above, ties by account age, and members with no points', () => {
    const db = openDatabase(':memory:');
    const [x, y, z, zero] = [member(db, 7), member(db, 7), member(db, 9), member(db, 0)];
    expect([x, y, z, zero].map((id, i) => rankingPosition(db, { id, score: [7, 7, 9, 0][i] as number }))).toEqual([
      2, 3, 1, 4,
    ]);
    // Not ranked members (no points) are listed only as their own entry.
    expect(ids(db, zero)).toEqual([z, x, y, zero]);
    db.close();
  });
});
