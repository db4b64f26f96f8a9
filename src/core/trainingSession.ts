// The training in progress, owned in one place: the event and record type
// chosen, its question entries, the training the backend created, what of it
// is uploaded (the unsent snapshot) and its results. The learn screens reach
// it through useTrainingSession(); routes carry no part of it. The rules for a
// sign-out and a sign-in (what is kept for whom) live here too.
import { recordIdOrNull } from '../ground/api/endpoints';
import { isRecord } from './api/messages';
import { dropDraft, dropMemberDrafts, readDraft, saveDraft, type MemberId } from './drafts';
import {
  clearUnsent,
  keepAnswer,
  markRecorded,
  readUnsent,
  recordedAnswers,
  resetUploaded,
  restoreUnsent,
  type UnsentTraining,
} from './durableRecordings';
import { clearState, readState, writeState, type QuestionEntry, type State, type TrainingState } from './state';

export type { QuestionEntry } from './state';

/** The draft key of the unsent training kept through a forced sign-out (its recordings stay in the recording store). */
export const KEPT_TRAINING_DRAFT = 'training';

type CreatedTraining = { id: number | string } & Record<string, unknown>;

function update(parts: Partial<TrainingState>): void {
  writeState('training', { ...readState('training'), ...parts });
}

/** A whole-number id as the backend gives one (42 or "42"). */
export function isTrainingId(value: unknown): value is number | string {
  return recordIdOrNull(value) !== null;
}

export const trainingSession = {
  /** The question entries; none stored reads as an empty list. */
  entries: (): QuestionEntry[] => readState('training').entries ?? [],
  setEntries: (entries: QuestionEntry[]): void => update({ entries }),
  eventType: (): string | undefined => readState('training').eventType,
  recordType: (): string | undefined => readState('training').recordType,
  /**
   * A new training of this event: it owns nothing of the last one (its questions, record and results go);
   * `entries` are the questions it starts with (a follow-up to practise).
   */
  begin(eventType: string, recordType = 'audio', entries: QuestionEntry[] = []): void {
    update({ record: undefined, results: undefined, resultsQuestions: undefined, recordType, eventType, entries });
  },
  /** The created training, when it is one with an id. */
  created(): CreatedTraining | undefined {
    const stored = readState('training').record;
    return isRecord(stored) && isTrainingId(stored.id) ? (stored as CreatedTraining) : undefined;
  },
  setCreated: (record: Record<string, unknown> | undefined): void => update({ record }),
  results: (): Record<string, unknown> => readState('training').results ?? {},
  resultsQuestions: (): Record<string, unknown>[] => readState('training').resultsQuestions ?? [],
  setResults: (results: Record<string, unknown>, resultsQuestions: Record<string, unknown>[]): void =>
    update({ results, resultsQuestions }),
  unsent: readUnsent,
  /** A kept training has recordings not sent: starting another would replace them at its first answer. */
  hasUnsentRecordings(): boolean {
    const kept = readUnsent();
    return kept !== null && recordedAnswers(kept) > 0;
  },
  keepAnswer,
  markRecorded,
  resetUploaded,
  clearUnsent,
  restoreUnsent,
};

export type TrainingSession = typeof trainingSession;

/** The training in progress, for the learn screens. */
export function useTrainingSession(): TrainingSession {
  return trainingSession;
}

/** What a forced sign-out keeps of the training for its member: the snapshot and the parts its screens read. */
type KeptTraining = { unsent: UnsentTraining; training: Partial<TrainingState> };

function isKeptTraining(value: unknown): value is KeptTraining {
  return isRecord(value) && isRecord(value.unsent) && isRecord(value.training);
}

/** Before a forced sign-out empties the state: the unsent training moves into the member's drafts. */
export function keepTrainingOf(member: MemberId | null): void {
  const unsent = readState('unsent');
  if (member === null || !unsent) return;
  const { eventType, recordType, entries, record } = readState('training');
  saveDraft(member, KEPT_TRAINING_DRAFT, {
    unsent: unsent as UnsentTraining,
    training: { eventType, recordType, entries, record },
  } satisfies KeptTraining);
}

/** After this member signs in: their kept training is the unsent training again (the Train tab offers it). */
export function restoreTrainingOf(member: MemberId | null): void {
  const kept = readDraft(member, KEPT_TRAINING_DRAFT, isKeptTraining);
  if (kept === null) return;
  if (!readState('unsent')) {
    writeState('unsent', kept.unsent as State['unsent']);
    update(Object.fromEntries(Object.entries(kept.training).filter(([, value]) => value !== undefined)));
  }
  dropDraft(member, KEPT_TRAINING_DRAFT);
}

/**
 * A sign-out empties the state. 'session-ended' (the server refused the token)
 * first moves the member's unsent training into their drafts; a sign-out by
 * choice drops their drafts and recordings. Other members' drafts stay: each
 * is offered to its own member only.
 */
export async function signOutOf(member: MemberId | null, reason?: 'session-ended'): Promise<void> {
  if (reason === 'session-ended') {
    keepTrainingOf(member);
  } else {
    dropMemberDrafts(member);
    // On a shared phone the next person must not find this member's recordings.
    await clearUnsent();
  }
  await clearState(['drafts']);
}
