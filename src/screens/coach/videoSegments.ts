// Where each answer sits in a training's one video, and which one is playing.
import { getSeekTime } from '../../ground/helpers';

export type Segment = { start: number; end: number; title: string };

export function videoSegments(questions: { time?: number | string | null; title?: string | null }[]): Segment[] {
  return questions.map((question, index) => {
    const start = getSeekTime(questions, index);
    return { start, end: start + (Number(question.time ?? 0) || 0), title: String(question.title ?? '') };
  });
}

/** The title of the segment strictly around `time`; on a boundary (or outside) the current title stays. */
export function titleAt(segments: Segment[], time: number, current: string): string {
  const hit = segments.find((segment) => segment.start < time && segment.end > time);
  return hit ? hit.title : current;
}
