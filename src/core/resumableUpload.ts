// Puts a recorded training into the cloud file store, resuming after what an
// earlier try (before a failure, a reload or a crash) already stored. One
// step at a time: the MP3 conversion always writes the same temporary file,
// so an entry's MP3 is put before any other conversion starts.
import * as recordingStore from '../platform/recordingStore';
import { markUploaded, readUnsent, remainingUploads, uploadPlan, type RecordedEntry } from './durableRecordings';
import { withMp3 } from './facilityHelpers';
import { putObject } from './upload';

export type UploadProgress = {
  phase: 'converting' | 'uploading';
  /** The entry being worked on, from 1. */
  entry: number;
  entries: number;
  kind: 'wav' | 'mp3';
  /** Objects in the store, this try's and earlier ones'. */
  stored: number;
  total: number;
  /** Size of the file being put, when known. */
  bytes: number | null;
  /** Objects an earlier try had already stored, not put again. */
  resumedFrom: number;
};

/** Runs the remaining steps; rejects at the first failure, keeping what was stored. */
export async function uploadRemaining<E extends RecordedEntry>(
  entries: readonly E[],
  interviewId: number | undefined,
  onProgress: (progress: UploadProgress) => void = () => undefined,
): Promise<void> {
  const kept = readUnsent();
  const uploaded = kept && interviewId !== undefined && kept.interviewId === interviewId ? kept.uploaded : [];
  const steps = remainingUploads(entries, uploaded);
  const total = uploadPlan(entries).length;
  const resumedFrom = total - steps.length;
  let stored = resumedFrom;
  for (const step of steps) {
    const base = { entry: step.index + 1, entries: entries.length, kind: step.kind, total, resumedFrom };
    const source = step.entry.audio_path;
    if (!source) throw new Error(`No recording for "${step.entry.name}"`);
    const put = async (local: string) => {
      const bytes = await recordingStore.sizeOf(local).catch(() => null);
      onProgress({ ...base, phase: 'uploading', stored, bytes });
      await putObject(step.objectPath, local);
    };
    if (step.kind === 'mp3') {
      onProgress({ ...base, phase: 'converting', stored, bytes: null });
      // The conversion's file is shared: it is put before any other conversion may start,
      // and a failed conversion rejects, so a stale MP3 is never put.
      await withMp3(source, put);
    } else {
      await put(source);
    }
    stored += 1;
    if (interviewId !== undefined) markUploaded(interviewId, step.objectPath);
  }
}

/** "512 KB", "3.4 MB". */
export function formatBytes(bytes: number | null): string {
  if (bytes === null || !(bytes >= 0)) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The status lines of the upload screen for a progress report. */
export function progressLines(progress: UploadProgress): { step: string; left: string } {
  const answer = `answer ${progress.entry} of ${progress.entries}`;
  const size = formatBytes(progress.bytes);
  const step =
    progress.phase === 'converting'
      ? `Converting ${answer} to MP3`
      : `Uploading ${answer}: ${progress.kind === 'wav' ? 'recording' : 'MP3'}${size ? `, ${size}` : ''}`;
  const left = progress.total - progress.stored;
  const resumed = progress.resumedFrom > 0 ? ` (${progress.resumedFrom} already stored earlier)` : '';
  return { step, left: `${progress.stored} of ${progress.total} files stored, ${left} left${resumed}` };
}
