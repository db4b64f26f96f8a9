// The delivery figures' columns on an answer (questions) and on a training
// (interviews). Every column is nullable: an answer stored before these figures
// existed, or one not analysed, has none. What goes into them is analysis's
// business (analysis/deliveryStore.ts).
import type { DB } from './sql';

// Figures a training and its answers both keep; the tallies as JSON.
export const SHARED_DELIVERY_COLUMNS = {
  pauses_count: 'INTEGER',
  longest_pause: 'REAL',
  pitch_variation: 'REAL',
  volume_variation: 'REAL',
  hedges: 'TEXT',
  repetitions: 'TEXT',
  word_count: 'INTEGER',
  speech_seconds: 'REAL',
} as const;

// An answer's own timelines, as JSON, and the recognizer that judged it (a model's name, or "pocketsphinx").
export const ANSWER_DELIVERY_COLUMNS = {
  ...SHARED_DELIVERY_COLUMNS,
  words: 'TEXT',
  pauses: 'TEXT',
  contour: 'TEXT',
  recognizer: 'TEXT',
  // The key points judged by meaning (analysis/keyPoints.ts), as JSON.
  key_points: 'TEXT',
} as const;

export type DeliveryRow = {
  [K in keyof typeof SHARED_DELIVERY_COLUMNS]?: (typeof SHARED_DELIVERY_COLUMNS)[K] extends 'TEXT'
    ? string | null
    : number | null;
};
export type AnswerDeliveryRow = DeliveryRow & {
  recognizer?: string | null;
  words?: string | null;
  pauses?: string | null;
  contour?: string | null;
};

/** Adds the columns a database lacks (new databases too: the tables are made without them). */
export function addDeliveryColumns(db: DB): void {
  for (const [table, columns] of [
    ['questions', ANSWER_DELIVERY_COLUMNS],
    ['interviews', SHARED_DELIVERY_COLUMNS],
  ] as const) {
    const present = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
    for (const [name, type] of Object.entries(columns)) {
      if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
    }
  }
}
