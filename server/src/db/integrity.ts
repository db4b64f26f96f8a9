// Rules that keep what members earned and received, on new and older databases:
// a coach's evaluation outlives the coach's account, one review per member and
// post, and the notifications that name a member know whom they name.
import type Database from 'better-sqlite3';

import type { DB } from './sql';

export const NOTIFICATION_ACTORS = `
CREATE TABLE IF NOT EXISTS notification_actors (
  notification_id INTEGER PRIMARY KEY REFERENCES notifications(id) ON DELETE CASCADE,
  actor_id INTEGER NOT NULL,
  -- The name exactly as it starts the message.
  actor_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notification_actors_actor ON notification_actors(actor_id);
`;

const ONE_REVIEW = 'evaluations_one_feedback';
export const ONE_REVIEW_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS ${ONE_REVIEW} ON evaluations(interview_id, coach_id) WHERE kind = 'feedback'`;

type ForeignKey = { from: string; on_delete: string };

/**
 * Evaluations made when an evaluation went with its coach's account: the table
 * is built again from its current definition in `schema` (SQLite cannot change
 * a foreign key in place), rows kept.
 */
function keepEvaluationsOfLeavingCoaches(db: DB, schema: string): void {
  const keys = db.prepare('PRAGMA foreign_key_list(evaluations)').all() as ForeignKey[];
  if (keys.find((key) => key.from === 'coach_id')?.on_delete !== 'CASCADE') return;
  const definition = /CREATE TABLE IF NOT EXISTS evaluations \([\s\S]*?\n\);/.exec(schema)?.[0];
  if (!definition) throw new Error('The schema has no evaluations table.');
  const columns = (db.prepare('PRAGMA table_info(evaluations)').all() as { name: string }[])
    .map((column) => column.name)
    .join(', ');
  const sqlite = db as unknown as Database.Database;
  sqlite.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(definition.replace('IF NOT EXISTS evaluations (', 'evaluations_rebuilt ('));
      db.exec(`INSERT INTO evaluations_rebuilt (${columns}) SELECT ${columns} FROM evaluations`);
      // Its indexes and triggers go with it; the schema and the game's rules make them again.
      db.exec('DROP TABLE evaluations');
      db.exec('ALTER TABLE evaluations_rebuilt RENAME TO evaluations');
      if ((db.prepare('PRAGMA foreign_key_check').all() as unknown[]).length > 0) {
        throw new Error('Rebuilding the evaluations broke a reference.');
      }
    })();
  } finally {
    sqlite.pragma('foreign_keys = ON');
  }
  db.exec(schema);
}

function hasOneReviewRule(db: DB): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?").get(ONE_REVIEW);
}

/** Runs after `schema` is applied and before the game's triggers are made again. */
export function applyIntegrityRules(db: DB, schema: string): void {
  db.exec(NOTIFICATION_ACTORS);
  // An older database may hold repeated reviews: the later ones go, and the
  // points they farmed with them (the older triggers still stand here).
  if (!hasOneReviewRule(db)) {
    db.exec(`DELETE FROM evaluations WHERE kind = 'feedback' AND id NOT IN
               (SELECT MIN(id) FROM evaluations WHERE kind = 'feedback' GROUP BY interview_id, coach_id)`);
  }
  keepEvaluationsOfLeavingCoaches(db, schema);
  db.exec(ONE_REVIEW_INDEX);
}
