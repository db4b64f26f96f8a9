// The training in progress, kept so that a reload, a crash or a failed upload
// never costs the member an answer: every finished recording is made durable
// (platform/recordingStore) before the next one starts, and a snapshot of the
// entries, the created training and the objects already uploaded sits in the
// kept state next to it (its `unsent` part).
import { describeFailure, log } from '../ground/log';
import { trainingObjectPaths } from '../ground/objectPaths';
import * as recordingStore from '../platform/recordingStore';
import { readState, writeState } from './state';

/** The fields of a question entry this module reads. */
export type RecordedEntry = {
  uuid: string;
  name: string;
  audio_path?: string;
  time?: number;
};

export type UnsentTraining<E extends RecordedEntry = RecordedEntry> = {
  /** "recording": answers still to record; "recorded": the training exists on the backend. */
  stage: 'recording' | 'recorded';
  entries: E[];
  /** The created training's id, once it exists; kept while its answers are recorded again. */
  interviewId?: number;
  /** Object paths already put for this training, in the order they were put. */
  uploaded: string[];
  /** When the snapshot was last written (ms since the epoch). */
  savedAt: number;
};

export type UploadKind = 'wav' | 'mp3';

export type UploadStep<E extends RecordedEntry = RecordedEntry> = {
  entry: E;
  /** Position of the entry in the list. */
  index: number;
  kind: UploadKind;
  objectPath: string;
};

/** Every object a training puts, in the order it puts them: each entry's WAV, then its MP3. */
export function uploadPlan<E extends RecordedEntry>(entries: readonly E[]): UploadStep<E>[] {
  return entries.flatMap((entry, index) => {
    const paths = trainingObjectPaths(entry);
    return [
      { entry, index, kind: 'wav' as const, objectPath: paths.wav },
      { entry, index, kind: 'mp3' as const, objectPath: paths.mp3 },
    ];
  });
}

/**
 * What is left to put: everything from the first object not yet stored on.
 * Objects after a gap are put again, so the store always ends up in plan order.
 */
export function remainingUploads<E extends RecordedEntry>(
  entries: readonly E[],
  uploaded: readonly string[],
): UploadStep<E>[] {
  const done = new Set(uploaded);
  const plan = uploadPlan(entries);
  const first = plan.findIndex((step) => !done.has(step.objectPath));
  return first === -1 ? [] : plan.slice(first);
}

/** The index of the first entry without a recording, or the list's length when all are recorded. */
export function firstUnrecorded(entries: readonly RecordedEntry[]): number {
  const index = entries.findIndex((entry) => !entry.audio_path);
  return index === -1 ? entries.length : index;
}

/** How many answers of a kept training are recorded (all of them once it is recorded). */
export function recordedAnswers(training: UnsentTraining): number {
  return training.stage === 'recorded' ? training.entries.length : firstUnrecorded(training.entries);
}

function isSnapshot(value: unknown): value is UnsentTraining {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<UnsentTraining>;
  return (
    (v.stage === 'recording' || v.stage === 'recorded') &&
    Array.isArray(v.entries) &&
    v.entries.every((e) => e && typeof e === 'object' && typeof (e as RecordedEntry).uuid === 'string') &&
    Array.isArray(v.uploaded)
  );
}

/** The kept training, or null when there is none (or it cannot be read). */
export function readUnsent<E extends RecordedEntry = RecordedEntry>(): UnsentTraining<E> | null {
  const value: unknown = readState('unsent');
  return isSnapshot(value) ? (value as UnsentTraining<E>) : null;
}

function write<E extends RecordedEntry>(snapshot: Omit<UnsentTraining<E>, 'savedAt'>): UnsentTraining<E> {
  const full = { ...snapshot, savedAt: Date.now() };
  writeState('unsent', full);
  return full;
}

/**
 * Called once an answer's recording is closed and before the next starts:
 * the file is made durable first, then the snapshot names it.
 */
export async function keepAnswer<E extends RecordedEntry>(entries: readonly E[], index: number): Promise<void> {
  const path = entries[index]?.audio_path;
  if (!path) throw new Error('The answer has no recording to keep');
  await recordingStore.keep(path);
  // Recording again after the training was created: its draft is reused, not left behind. Only the same
  // list of questions is that training; a kept snapshot of another one names another training.
  const kept = readUnsent();
  const same =
    kept !== null &&
    kept.entries.length === entries.length &&
    kept.entries.every((e, i) => e.uuid === entries[i]?.uuid);
  const interviewId = same ? kept.interviewId : undefined;
  write({
    stage: 'recording',
    entries: [...entries],
    uploaded: [],
    ...(interviewId === undefined ? {} : { interviewId }),
  });
}

/** The training now exists on the backend; nothing of it is uploaded yet. */
export function markRecorded<E extends RecordedEntry>(entries: readonly E[], interviewId: number): void {
  write({ stage: 'recorded', entries: [...entries], interviewId, uploaded: [] });
}

/** One more object of the kept training is in the cloud store. */
export function markUploaded(interviewId: number, objectPath: string): void {
  const current = readUnsent();
  if (!current || current.interviewId !== interviewId) return;
  if (current.uploaded.includes(objectPath)) return;
  write({ ...current, uploaded: [...current.uploaded, objectPath] });
}

/** Forget what was uploaded (the backend did not find it), so the next try puts everything. */
export function resetUploaded(interviewId: number): void {
  const current = readUnsent();
  if (current && current.interviewId === interviewId) write({ ...current, uploaded: [] });
}

/** The training was analysed: its recordings need no keeping any more. */
export async function clearUnsent(): Promise<void> {
  const current = readUnsent();
  writeState('unsent', undefined);
  if (!current) return;
  const paths = current.entries.map((entry) => entry.audio_path).filter((path): path is string => !!path);
  await recordingStore
    .forget(paths)
    .catch((error: unknown) => log.warn('kept recordings not dropped', describeFailure(error)));
}

export type Restored<E extends RecordedEntry> = {
  training: UnsentTraining<E>;
  /** Entries whose recording could not be brought back (their answer must be recorded again). */
  missing: number[];
};

/** Brings the kept recordings back so they can be played and uploaded; null when nothing is kept. */
export async function restoreUnsent<E extends RecordedEntry = RecordedEntry>(): Promise<Restored<E> | null> {
  const training = readUnsent<E>();
  if (!training) return null;
  const missing: number[] = [];
  for (let index = 0; index < training.entries.length; index += 1) {
    const path = training.entries[index].audio_path;
    if (!path) continue;
    const back = await recordingStore.restore(path).catch((error: unknown) => {
      log.warn('kept recording not restored', describeFailure(error));
      return false;
    });
    if (!back) missing.push(index);
  }
  return { training, missing };
}
