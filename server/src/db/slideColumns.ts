// An answer's slide terms (sent with the question) and those its analysis found unsaid, both as JSON
// lists; null on answers without a slide. What goes into them is the slide reader's business
// (slides/answerTerms.ts).
import type { DB } from './sql';

export const SLIDE_ANSWER_COLUMNS = {
  slide_terms: 'TEXT',
  missed_slide_terms: 'TEXT',
} as const;

export type SlideTermsRow = { slide_terms?: string | null; missed_slide_terms?: string | null };

/** Adds the columns a SQLite database lacks (new ones too: the table is made without them). */
export function addSlideColumns(db: DB): void {
  const present = new Set((db.prepare('PRAGMA table_info(questions)').all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of Object.entries(SLIDE_ANSWER_COLUMNS)) {
    if (!present.has(name)) db.exec(`ALTER TABLE questions ADD COLUMN ${name} ${type}`);
  }
}
