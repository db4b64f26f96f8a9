// The challenge game: challenges, answers to them, levels and the ranking.
import { z } from 'zod';

import { NumberOrText, Outcome } from './common';
import { KeyPointVerdict, TrainingRecord } from './trainings';

export const Level = z.object({
  id: z.number(),
  name: z.string().optional(),
  description: z.string().optional(),
  icon_url: z.string().optional(),
});

export const Challenge = z.object({
  id: z.number(),
  title: z.string(),
  name: z.string(),
  type: z.string(),
  media_type: z.string(),
  difficulty: z.string(),
  instructions: z.string(),
  response: z.string(),
  points: z.number().optional(),
});

/** A challenge the member answered, with the training that holds the answer. */
export const CompletedChallenge = Challenge.extend({
  interview_id: z.number(),
  score: z.number().nullable().optional(),
  finished_at: z.string().nullable().optional(),
});

/** A judged answer to a speech challenge, on top of the training it created. */
export const SpeechResult = TrainingRecord.partial().extend({
  id: z.number().optional(),
  score: z.number().nullable().optional(),
  hide_response: z.boolean().optional(),
  missed_keywords_count: z.number().nullable().optional(),
  missed_keywords: z.string().nullable().optional(),
  pace: NumberOrText.nullable().optional(),
  fillers_count: z.number().nullable().optional(),
  fillers: z.string().nullable().optional(),
  medial_url: z.string().optional(),
  transcript: z.string().nullable().optional(),
  /** False when the answer could not be judged: it earns nothing and can be answered again. */
  analysed: z.boolean().optional(),
  analysis_note: z.string().nullable().optional(),
  challenge_id: z.number().nullable().optional(),
  key_points: z.array(KeyPointVerdict).optional(),
  /** True once this answer completed its challenge. */
  finished: z.boolean().optional(),
});

export const LevelsReply = z.array(Level);
export const ChallengesReply = Outcome.extend({ data: z.array(Challenge) });
export const CompletedChallengesReply = Outcome.extend({ data: z.array(CompletedChallenge) });

/** POST /challenges/resolve: a refusal carries no data; an answer carries the training it made. */
export const ResolveReply = Outcome.extend({
  data: z.looseObject({ id: z.number().optional() }).optional(),
});

export const RankingEntry = z.object({
  id: z.number(),
  username: z.string().optional(),
  avatar_url: z.string().optional(),
  score: z.number().optional(),
  /** The place in the whole ranking, when the server sends it (an entry beyond the listed top). */
  position: z.number().optional(),
});

export const LevelIncrease = z.object({
  old_level: Level.nullable().optional(),
  new_level: Level.nullable().optional(),
});

export const ResolveBody = z.object({
  type: z.literal('challenge').optional(),
  name: z.string().optional(),
  mode: z.string().optional(),
  total_time: z.number().optional(),
  challenge_id: z.number(),
  challenge_file_path: z.string().nullable().optional(),
  challenge_original_file_path: z.string().nullable().optional(),
  hide_response: z.boolean().optional(),
});

export const MarkFinishedBody = z.object({ interview_id: z.number(), challenge_id: z.number() });
