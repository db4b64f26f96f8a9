// Puts a recorded training into the cloud file store and builds the
// registration. Strictly one step at a time: the MP3 conversion always writes
// the same temporary file, so an entry's MP3 is put before any other
// conversion (of this screen or another) may start.
import { withMp3 } from '../../core/facilityHelpers';
import { getFileExtension } from '../../core/helpers';
import { putObject } from '../../core/upload';
import type { QuestionEntry } from './trainingData';

export type RegistrationItem = {
  interview_id: unknown;
  audio_path: string;
  original_file_path: string;
  video_path: null;
  answer: string;
  title: string;
  time: number;
};

export const mp3ObjectPath = (entry: QuestionEntry) => `audios/${entry.uuid}.mp3`;
export const originalObjectPath = (entry: QuestionEntry) =>
  `audios/${entry.uuid}.${getFileExtension(entry.audio_path ?? '')}`;

/** Runs every put and conversion in list order; rejects at the first failure. */
export async function uploadRecordings(entries: QuestionEntry[], onStored: (index: number) => void): Promise<void> {
  for (let index = 0; index < entries.length; index += 1) {
    const entry = entries[index];
    if (!entry.audio_path) throw new Error(`No recording for "${entry.name}"`);
    await putObject(originalObjectPath(entry), entry.audio_path);
    // A failed conversion rejects, so a stale MP3 is never put.
    await withMp3(entry.audio_path, (mp3) => putObject(mp3ObjectPath(entry), mp3));
    onStored(index);
  }
}

export function registrationItems(interviewId: unknown, entries: QuestionEntry[]): RegistrationItem[] {
  return entries.map((entry) => ({
    interview_id: interviewId,
    audio_path: mp3ObjectPath(entry),
    original_file_path: originalObjectPath(entry),
    video_path: null,
    answer: entry.response ?? '',
    title: entry.name,
    time: Number(entry.time ?? 0) || 0,
  }));
}
