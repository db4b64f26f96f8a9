// Trainings ("interviews"), their answered questions and the coach's evaluation of one.
import { z } from 'zod';

import { Id, NumberOrText, Outcome } from './common';
import { UserRecord } from './users';

/** One aspect of delivery rated with stars; `pivot.value` is the rating given, inside a stored evaluation. */
export const RatedCriterion = z.object({
  id: z.number(),
  name: z.string(),
  max: z.number(),
  type: z.string().optional(),
  pivot: z.object({ value: NumberOrText }).optional(),
});

/** A coach's evaluation of a training. */
export const CoachEvaluation = z.object({
  id: z.number().optional(),
  coach_id: z.number().nullable().optional(),
  created_at: z.string().optional(),
  comments: z.string().optional(),
  value: NumberOrText.optional(),
  criterias: z.array(RatedCriterion).optional(),
});

/** A key point judged by meaning; `sentence` is the answer's sentence that said it in other words. */
export const KeyPointVerdict = z.object({
  text: z.string(),
  status: z.enum(['said', 'said_otherwise', 'missed']),
  sentence: z.string().optional(),
});

/** How long an answer (or a training's answers with a target, summed) took against its target. */
export const TargetFigure = z.object({
  target_seconds: z.number(),
  seconds: z.number(),
  difference: z.number(),
  verdict: z.enum(['over', 'under', 'on target']),
  grade: z.enum(['good', 'warn', 'bad']),
  advice: z.string(),
});

/** A training's target figure: also how many of its answers had a target and how many met it. */
export const TrainingTargetFigure = TargetFigure.extend({ answers: z.number(), on_target: z.number() });

/** A training as lists and replies carry it. */
export const TrainingRecord = z.object({
  id: z.number(),
  type: z.string().optional(),
  name: z.string().optional(),
  mode: z.string().optional(),
  state: z.string().optional(),
  user_id: z.number().optional(),
  total_time: z.number().optional(),
  lang: z.string().nullable().optional(),
  in_community: z.number().optional(),
  missed_keywords_count: z.number().nullable().optional(),
  fillers_count: z.number().nullable().optional(),
  velocity: NumberOrText.nullable().optional(),
  /** True: at least one answer analysed; false: sent, none analysed; null: never sent. */
  analysed: z.boolean().nullable().optional(),
  analysis_note: z.string().nullable().optional(),
  /** Only when at least one analysed answer had a target. */
  target_time: TrainingTargetFigure.optional(),
  challenge_id: z.number().nullable().optional(),
  score: z.number().nullable().optional(),
  coach_id: z.number().nullable().optional(),
  accepted_at: z.string().nullable().optional(),
  reviewed_at: z.string().nullable().optional(),
  created_at: z.string().optional(),
  updated_at: z.string().optional(),
});

/** One answered question or section of a training. */
export const QuestionRecord = z.object({
  id: z.number().optional(),
  interview_id: z.number().optional(),
  uuid: z.string().nullable().optional(),
  title: z.string().optional(),
  answer: z.string().nullable().optional(),
  position: z.number().optional(),
  time: z.number().optional(),
  type: z.string().optional(),
  duration: z.number().nullable().optional(),
  missed_keywords_count: z.number().nullable().optional(),
  missed_keywords: z.string().nullable().optional(),
  crutches_count: z.number().nullable().optional(),
  crutches: z.string().nullable().optional(),
  velocity: NumberOrText.nullable().optional(),
  transcript: z.string().nullable().optional(),
  /** False when nothing was judged; `analysis_note` then says why. Absent from older servers. */
  analysed: z.boolean().optional(),
  analysis_note: z.string().nullable().optional(),
  /** Absent when the answer was judged by its words only. */
  key_points: z.array(KeyPointVerdict).optional(),
  target_seconds: z.number().optional(),
  /** Only for an analysed answer with a target. */
  target_time: TargetFigure.optional(),
  slide_terms: z.array(z.string()).optional(),
  missed_slide_terms: z.array(z.string()).optional(),
  audio_path: z.string().nullable().optional(),
  original_file_path: z.string().nullable().optional(),
  audio_url: z.string().optional(),
  video_url: z.string().optional(),
  created_at: z.string().optional(),
});

/** A training with its answers and its coach's evaluation (GET /interviews/:id). */
export const TrainingDetail = TrainingRecord.extend({
  questions: z.array(QuestionRecord).optional(),
  evaluation: CoachEvaluation.nullable().optional(),
});

export const TrainingDetailReply = Outcome.partial().extend({ interview: TrainingDetail });

/** POST /interviews and PATCH /interviews/:id. */
export const TrainingReply = Outcome.extend({ interview: TrainingRecord });

/** GET /interviews: the member's history, a page at a time. */
export const TrainingHistoryReply = Outcome.extend({
  interviews: z.object({ data: z.array(TrainingRecord), total: z.number().optional() }),
  has_more: z.boolean().optional(),
});

/** POST /interviews/store-questions: the analysed answers, the training and the member's new figures. */
export const StoredAnswersReply = Outcome.extend({
  interview: TrainingRecord.optional(),
  questions: z.array(QuestionRecord).optional(),
  user: UserRecord.optional(),
});

/** A question to practise next, drawn from what one analysed interview answer said. */
export const FollowUpQuestion = z.object({
  question: z.string(),
  source: z.enum(['model', 'template']).optional(),
  about: z.string().optional(),
});

/** POST /interviews/:id/questions/:questionId/follow-up: null when the answer has none (not an interview's). */
export const FollowUpReply = Outcome.extend({ follow_up: FollowUpQuestion.nullable() });

export const NewTrainingBody = z.object({
  type: z.string(),
  name: z.string().optional(),
  mode: z.string().optional(),
  user_id: Id.optional(),
  state: z.string().optional(),
  total_time: z.number().optional(),
});

export const SentAnswerBody = z.object({
  interview_id: Id,
  audio_path: z.string(),
  original_file_path: z.string(),
  video_path: z.string().nullable().optional(),
  answer: z.string().nullable().optional(),
  title: z.string(),
  time: z.number().optional(),
});

export const LangBody = z.object({ lang: z.string() });
