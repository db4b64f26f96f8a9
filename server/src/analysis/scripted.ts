// Transcripts queued through the development tools, handed out instead of recognising.
import { type DB, insert, nowISO, one, run, transaction } from '../db/sql';
import type { RecognizedWord } from './recognition';

/** A queued transcript, with the word timings it was queued with. */
export interface ScriptedRecognition {
  transcript: string;
  words?: RecognizedWord[];
}

/**
 * The oldest recognition queued through /__dev/transcripts for this member, or
 * else the oldest queued for anybody, now consumed; null when none waits.
 */
export function takeScriptedRecognition(db: DB, userId?: number): ScriptedRecognition | null {
  return transaction(db, () => {
    const row = one<{ id: number; text: string; words: string | null }>(
      db,
      `SELECT id, text, words FROM scripted_transcripts
       WHERE consumed = 0 AND (user_id = ? OR user_id IS NULL)
       ORDER BY user_id IS NULL, id LIMIT 1`,
      userId ?? null,
    );
    if (!row) return null;
    run(db, 'UPDATE scripted_transcripts SET consumed = 1 WHERE id = ?', row.id);
    return row.words
      ? { transcript: row.text, words: JSON.parse(row.words) as RecognizedWord[] }
      : { transcript: row.text };
  });
}

/** The text of the recognition `takeScriptedRecognition` takes. */
export function takeScriptedTranscript(db: DB, userId?: number): string | null {
  return takeScriptedRecognition(db, userId)?.transcript ?? null;
}

/**
 * Queues transcripts; with `userId` only that member's answers take them (tests sharing one backend).
 * An entry given as timed words is handed out as their text with their timings.
 */
export function queueScriptedTranscripts(db: DB, texts: (string | RecognizedWord[])[], userId?: number): void {
  transaction(db, () => {
    for (const entry of texts) {
      const timed = typeof entry !== 'string';
      insert(db, 'scripted_transcripts', {
        text: timed ? entry.map((w) => w.word).join(' ') : entry,
        words: timed ? JSON.stringify(entry) : null,
        created_at: nowISO(),
        user_id: userId ?? null,
      });
    }
  });
}
