// Everything the app keeps on the phone, in one shape. Each part falls back to
// its default on its own: one unreadable part costs that part only, never the
// member's other answers or drafts. The token is not here: it lives in the
// protected store.
import * as z from 'zod/mini';

import { log } from '../../ground/log';

/** Bumped with every change of the shape below; `upgrade.ts` brings older shapes forward. */
export const STATE_VERSION = 1;

/** A part that cannot be read becomes `fallback`, and the log says which part. */
function orElse<T extends z.ZodMiniType>(part: string, schema: T, fallback: z.output<T>) {
  return z.catch(schema, (context) => {
    log.warn(`kept state: ${part} unreadable, its default is used`, context.error.issues[0]?.message ?? '');
    return fallback;
  });
}

const record = z.record(z.string(), z.unknown());

/** One question of a training as its screens fill it in. */
const questionEntry = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  response: z._default(z.string(), ''),
  image_path: z._default(z.string(), ''),
  audio_path: z.optional(z.string()),
  time: z.optional(z.number()),
});

/** The training being prepared, recorded or shown: each part absent until a screen sets it. */
const training = z.object({
  /** The kind of event chosen on the first screen (pitch, speech, ...). */
  eventType: orElse('event type', z.optional(z.string()), undefined),
  recordType: orElse('record type', z.optional(z.string()), undefined),
  entries: orElse('questions', z.optional(z.array(questionEntry)), undefined),
  /** The training as the backend created it. */
  record: orElse('created training', z.optional(record), undefined),
  results: orElse('results', z.optional(record), undefined),
  resultsQuestions: orElse('results questions', z.optional(z.array(record)), undefined),
});

/** The recorded answers not yet analysed, with what of them is already uploaded. */
const unsent = z.object({
  stage: z.enum(['recording', 'recorded']),
  entries: z.array(z.looseObject({ uuid: z.string(), name: z.string(), audio_path: z.optional(z.string()), time: z.optional(z.number()) })),
  interviewId: z.optional(z.number()),
  uploaded: z.array(z.string()),
  savedAt: z._default(z.number(), 0),
});

/** Member id -> draft key -> { savedAt, value }; drafts.ts checks each entry and drops stale ones. */
const drafts = z.record(z.string(), z.unknown());

export const stateSchema = z.object({
  version: z.catch(z.number(), STATE_VERSION),
  /** The signed-in member's record; only UserContext writes it. */
  user: orElse('user', z.optional(record), undefined),
  training: orElse('training', z._default(training, {}), {}),
  unsent: orElse('unsent training', z.optional(unsent), undefined),
  drafts: orElse('drafts', z._default(drafts, {}), {}),
  /** When the challenges were last offered (seconds since the epoch). */
  challengesLastShow: orElse('challenges reminder', z.optional(z.number()), undefined),
  /** Member id -> the first page of the community feed as last loaded. */
  feeds: orElse('kept feeds', z._default(record, {}), {}),
});

export type State = z.output<typeof stateSchema>;
export type TrainingState = State['training'];
export type QuestionEntry = z.output<typeof questionEntry>;
export type DraftBook = State['drafts'];

/** Reads any value as the state: unknown parts go, unreadable ones take their defaults. */
export function parseState(value: unknown): State {
  const result = z.safeParse(stateSchema, value);
  if (result.success) return result.data;
  log.warn('kept state unreadable, defaults are used', result.error.issues[0]?.message ?? '');
  return z.parse(stateSchema, {});
}

export function emptyState(): State {
  return z.parse(stateSchema, {});
}
