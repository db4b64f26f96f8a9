// One follow-up question for an analysed interview answer: the model's when it
// passes the check, the template's otherwise. Cached per answer (follow_ups),
// so asking again costs nothing; a template made only because the model was
// busy or starting is not kept, so a later ask can still get the model's.
import { createHash } from 'node:crypto';

import type { DB } from '../db/sql';
import { followUpSettings, followUpWriter, type FollowUpWriter } from './model';
import { judgeFollowUp, keyTerms, modelPrompt, templateQuestion } from './questions';

export interface FollowUp {
  question: string;
  source: 'model' | 'template';
  /** The words of the answer it asks about ('' when the answer named nothing). */
  about: string;
}

/** How many of the answer's terms the model is asked about before the template takes over. */
const TERMS_TRIED = 2;

/** Builds the follow-up; `writer` null: template only. `cacheable` false when the model could not answer. */
export async function buildFollowUp(
  writer: FollowUpWriter | null,
  question: string,
  transcript: string,
): Promise<FollowUp & { cacheable: boolean }> {
  const terms = keyTerms(transcript, question);
  let cacheable = true;
  if (writer) {
    for (const term of terms.slice(0, TERMS_TRIED)) {
      const { prompt, prefix } = modelPrompt(transcript, term);
      const texts = await writer.write(prompt, prefix, 3);
      if (texts === null) {
        cacheable = false;
        break;
      }
      for (const text of texts) {
        const verdict = judgeFollowUp(text, transcript, question, terms);
        if (verdict.good) return { question: text, source: 'model', about: verdict.about ?? term.text, cacheable };
      }
    }
  }
  return { ...templateQuestion(terms), source: 'template', cacheable };
}

let writer: FollowUpWriter | null | undefined;

/** The process's writer, made once from the settings; null when the model is off. */
export function processWriter(): FollowUpWriter | null {
  if (writer === undefined) {
    const settings = followUpSettings();
    writer = settings.model ? followUpWriter(settings, (m) => process.stderr.write(`orlavo follow-up: ${m}\n`)) : null;
  }
  return writer;
}

/** Starts loading the model now when the settings ask for it. */
export function warmFollowUp(): void {
  if (followUpSettings().preload) void processWriter()?.ready();
}

export function stopFollowUp(): void {
  writer?.stop();
  writer = undefined;
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** The cached follow-up of an answer, or a new one (stored when it is final). */
export async function followUpFor(
  db: DB,
  answer: { id: number; title: string; transcript: string },
  use: FollowUpWriter | null = processWriter(),
): Promise<FollowUp> {
  const said = digest(`${answer.title}\n${answer.transcript}`);
  const kept = db
    .prepare('SELECT question, source, about FROM follow_ups WHERE question_id = ? AND said = ?')
    .get(answer.id, said) as FollowUp | undefined;
  if (kept) return { question: kept.question, source: kept.source, about: kept.about };
  const built = await buildFollowUp(use, answer.title, answer.transcript);
  const { cacheable, ...followUp } = built;
  if (cacheable) {
    db.prepare(
      `INSERT INTO follow_ups (question_id, said, question, source, about, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (question_id) DO UPDATE SET said = excluded.said, question = excluded.question,
         source = excluded.source, about = excluded.about, created_at = excluded.created_at`,
    ).run(answer.id, said, followUp.question, followUp.source, followUp.about, new Date().toISOString());
  }
  return followUp;
}
