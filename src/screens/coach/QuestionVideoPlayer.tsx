// Placeholder until the shared video player lands.
import type { TrainingEntry } from '../../core/api/reviewTypes';

export type QuestionVideoPlayerProps = {
  visible: boolean;
  current: number;
  questions: TrainingEntry[];
  videoURL: string | null;
  onClose: () => void;
};

export default function QuestionVideoPlayer(_props: QuestionVideoPlayerProps) {
  return null;
}
