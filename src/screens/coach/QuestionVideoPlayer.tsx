// The one video of a video training: the chosen answer's part of it, titled
// with the answer being played.
import { useEffect, useMemo, useState } from 'react';

import VideoPlayerModal, { LOADING_TITLE, VIDEO_END_CLOSE_MS } from '../../components/VideoPlayerModal';
import type { TrainingEntry } from '../../ground/api/reviewTypes';
import { getSeekTime } from '../../ground/helpers';
import { titleAt, videoSegments } from './videoSegments';

export type QuestionVideoPlayerProps = {
  visible: boolean;
  /** Index of the answer playback starts at. */
  current: number;
  questions: TrainingEntry[];
  videoURL: string | null;
  onClose: () => void;
};

export default function QuestionVideoPlayer({
  visible,
  current,
  questions,
  videoURL,
  onClose,
}: QuestionVideoPlayerProps) {
  const segments = useMemo(() => videoSegments(questions), [questions]);
  const [title, setTitle] = useState(LOADING_TITLE);
  const hasEntry = current >= 0 && current < questions.length;

  useEffect(() => {
    setTitle(LOADING_TITLE);
  }, [visible, current, questions]);

  return (
    <VideoPlayerModal
      testID="question-video"
      visible={visible}
      source={hasEntry ? videoURL : null}
      title={title}
      startAt={hasEntry ? getSeekTime(questions, current) : 0}
      // Each answer plays alone: the next one is not part of it.
      endAt={hasEntry && segments[current].end > segments[current].start ? segments[current].end : undefined}
      closeAfterEndMs={VIDEO_END_CLOSE_MS}
      onProgress={(time) => setTitle((shown) => titleAt(segments, time, shown))}
      onClose={onClose}
    />
  );
}
