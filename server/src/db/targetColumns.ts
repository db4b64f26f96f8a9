// A member's target time per question (questions.target_seconds, as set) and a
// training's sums over its analysed answers with a target (interviews). All
// nullable: a question without a target, or one stored before targets existed,
// has none. What the figures mean is analysis's business (analysis/targetTime.ts).
import type { DB } from './sql';

export const QUESTION_TARGET_COLUMNS = { target_seconds: 'INTEGER' } as const;

export const TRAINING_TARGET_COLUMNS = {
  target_seconds: 'INTEGER',
  target_answer_seconds: 'REAL',
  target_answers: 'INTEGER',
  targets_met: 'INTEGER',
} as const;

export type TargetAnswerRow = { target_seconds?: number | null };
export type TargetTrainingRow = {
  target_seconds?: number | null;
  target_answer_seconds?: number | null;
  target_answers?: number | null;
  targets_met?: number | null;
};

export const TARGET_TABLES = [
  ['questions', QUESTION_TARGET_COLUMNS],
  ['interviews', TRAINING_TARGET_COLUMNS],
] as const;

/** Adds the columns a SQLite database lacks (new databases too: the tables are made without them). */
export function addTargetColumns(db: DB): void {
  for (const [table, columns] of TARGET_TABLES) {
    const present = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
    for (const [name, type] of Object.entries(columns)) {
      if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
    }
  }
}

/** The same on PostgreSQL. */
export function addPostgresTargetColumns(db: DB): void {
  for (const [table, columns] of TARGET_TABLES) {
    for (const [name, type] of Object.entries(columns)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${name} ${type === 'REAL' ? 'DOUBLE PRECISION' : type}`);
    }
  }
}
