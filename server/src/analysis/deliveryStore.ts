// The delivery figures as stored on an answer (questions) and on a training
// (interviews), and as the app reads them. The columns themselves belong to the
// database (db/deliveryColumns.ts); every one is nullable.
import type { AnswerDeliveryRow, DeliveryRow } from '../db/deliveryColumns';
import type { DB } from '../db/sql';
import { deliveryVerdicts, type DeliveryFigures, type DeliveryTotals, type Tally } from './delivery';

const json = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value));

function sharedColumns(f: DeliveryTotals | null) {
  return {
    pauses_count: f?.pauses_count ?? null,
    longest_pause: f?.longest_pause ?? null,
    pitch_variation: f?.pitch_variation ?? null,
    volume_variation: f?.volume_variation ?? null,
    hedges: json(f?.hedges),
    repetitions: json(f?.repetitions),
    word_count: f?.word_count ?? null,
    speech_seconds: f?.speech_seconds ?? null,
  };
}

/** Column values of an answer's figures (all null when it was not analysed). */
export function answerDeliveryColumns(f: DeliveryFigures | null) {
  return { ...sharedColumns(f), words: json(f?.words), pauses: json(f?.pauses), contour: json(f?.contour) };
}

/** Column values of a training's totals. */
export function trainingDeliveryColumns(f: DeliveryTotals | null) {
  return sharedColumns(f);
}

/** Writes a training's totals. */
export function storeTrainingDelivery(db: DB, interviewId: number, f: DeliveryTotals | null): void {
  const values = trainingDeliveryColumns(f);
  const names = Object.keys(values);
  db.prepare(`UPDATE interviews SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`).run({
    ...values,
    id: interviewId,
  });
}

function parsed<T>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

function sharedFigures(row: DeliveryRow): DeliveryTotals {
  return {
    pauses_count: row.pauses_count ?? null,
    longest_pause: row.longest_pause ?? null,
    pitch_variation: row.pitch_variation ?? null,
    volume_variation: row.volume_variation ?? null,
    hedges: parsed<Tally>(row.hedges),
    repetitions: parsed<Tally>(row.repetitions),
    word_count: row.word_count ?? null,
    speech_seconds: row.speech_seconds ?? null,
  };
}

function replyFields(f: DeliveryTotals) {
  return {
    pauses_count: f.pauses_count,
    longest_pause: f.longest_pause,
    pitch_variation: f.pitch_variation,
    volume_variation: f.volume_variation,
    hedges: f.hedges,
    repetitions: f.repetitions,
    delivery_verdicts: deliveryVerdicts(f),
  };
}

/** A training's delivery fields in a reply. */
export function serializeTrainingDelivery(row: DeliveryRow) {
  return replyFields(sharedFigures(row));
}

/** An answer's delivery fields in a reply: the training's fields plus its timed words, pauses and contour. */
export function serializeAnswerDelivery(row: AnswerDeliveryRow) {
  return {
    ...replyFields(sharedFigures(row)),
    words: parsed<DeliveryFigures['words']>(row.words),
    pauses: parsed<DeliveryFigures['pauses']>(row.pauses),
    contour: parsed<DeliveryFigures['contour']>(row.contour),
    recognizer: row.recognizer ?? null,
  };
}
