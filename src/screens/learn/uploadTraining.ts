// The registration of a recorded training: the object paths its files were
// put under (by core/resumableUpload) and each answer's text and time.
import { getFileExtension } from '../../core/helpers';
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
