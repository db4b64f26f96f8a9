// Everything the app keeps on the phone, in one shape. Each part falls back to
// its default on its own: one unreadable part costs that part only, never the
// member's other answers or drafts. The token is not here: it lives in the
// protected store.
import { anything, list, number, object, oneOf, optional, orElse, record, text, withDefault, type Out } from './shape';

/** Bumped with every change of the shape below; `upgrade.ts` brings older shapes forward. */
export const STATE_VERSION = 1;

const none = () => undefined;
const anyRecord = record(anything);

/** One question of a training as its screens fill it in. */
const questionEntry = object(
  {
    uuid: text,
    name: text,
    response: withDefault(text, () => ''),
    image_path: withDefault(text, () => ''),
    audio_path: optional(text),
    time: optional(number),
    /** The length the member aims for, in seconds; absent: no target. */
    // An unreadable one costs that field only, never the entry's question and key points.
    target_seconds: orElse('target time', optional(number), none),
    /** The terms the backend read on the entry's slide picture. */
    slide_terms: orElse('slide terms', optional(list(text)), none),
  },
  { loose: true },
);

/** The training being prepared, recorded or shown: each part absent until a screen sets it. */
const training = object({
  /** The kind of event chosen on the first screen (pitch, speech, ...). */
  eventType: orElse('event type', optional(text), none),
  recordType: orElse('record type', optional(text), none),
  entries: orElse('questions', optional(list(questionEntry)), none),
  /** The training as the backend created it. */
  record: orElse('created training', optional(anyRecord), none),
  results: orElse('results', optional(anyRecord), none),
  resultsQuestions: orElse('results questions', optional(list(anyRecord)), none),
});

/** The recorded answers not yet analysed, with what of them is already uploaded. */
const unsent = object({
  stage: oneOf(['recording', 'recorded']),
  entries: list(
    object({ uuid: text, name: text, audio_path: optional(text), time: optional(number) }, { loose: true }),
  ),
  interviewId: optional(number),
  uploaded: list(text),
  savedAt: withDefault(number, () => 0),
});

export const stateSchema = object({
  version: orElse(
    'version',
    withDefault(number, () => STATE_VERSION),
    () => STATE_VERSION,
  ),
  /** The signed-in member's record; only UserContext writes it. */
  user: orElse('user', optional(anyRecord), none),
  training: orElse(
    'training',
    withDefault(training, () => ({})),
    () => ({}),
  ),
  unsent: orElse('unsent training', optional(unsent), none),
  /** Member id -> draft key -> { savedAt, value }; drafts.ts checks each entry and drops stale ones. */
  drafts: orElse(
    'drafts',
    withDefault(anyRecord, () => ({})),
    () => ({}),
  ),
  /** When the challenges were last offered (seconds since the epoch). */
  challengesLastShow: orElse('challenges reminder', optional(number), none),
  /** Member id -> the first page of the community feed as last loaded. */
  feeds: orElse(
    'kept feeds',
    withDefault(anyRecord, () => ({})),
    () => ({}),
  ),
});

export type State = Out<typeof stateSchema>;
export type TrainingState = Out<typeof training>;
export type QuestionEntry = Out<typeof questionEntry>;
export type DraftBook = State['drafts'];

export function emptyState(): State {
  return stateSchema.check({});
}

/** Reads any value as the state: unknown parts go, unreadable ones take their defaults. */
export function parseState(value: unknown): State {
  return orElse('the whole state', stateSchema, emptyState).check(value);
}
