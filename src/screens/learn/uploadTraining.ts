// The registration of a recorded training: one item per answer, naming the
// objects its upload put (see ground/objectPaths for their paths).
import { trainingObjectPaths } from '../../ground/objectPaths';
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

export function registrationItems(interviewId: unknown, entries: QuestionEntry[]): RegistrationItem[] {
  return entries.map((entry) => {
    const paths = trainingObjectPaths(entry);
    return {
      interview_id: interviewId,
      audio_path: paths.mp3,
      original_file_path: paths.wav,
      video_path: null,
      answer: entry.response ?? '',
      title: entry.name,
      time: Number(entry.time ?? 0) || 0,
    };
  });
}
