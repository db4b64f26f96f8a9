// Trainings and their answers as the app reads them.
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { QuestionRecord, TrainingRecord } from '@contract/trainings';

import {
  keyPointReply,
  serializeAnswerDelivery,
  serializeAnswerTarget,
  serializeTrainingDelivery,
  serializeTrainingTarget,
} from '../analysis';
import type { InterviewRow, QuestionRow } from '../db/types';
import { isObjectPath, objectURL } from '../objects/store';
import { serializeSlideTerms } from '../slides/answerTerms';

export function serializeInterview(row: InterviewRow) {
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    mode: row.mode,
    state: row.state,
    user_id: row.user_id,
    total_time: row.total_time,
    lang: row.lang,
    in_community: row.in_community,
    missed_keywords_count: row.missed_keywords_count,
    fillers_count: row.fillers_count,
    velocity: row.velocity,
    analysed: row.analysed === null ? null : row.analysed === 1,
    analysis_note: row.analysed === 0 ? row.analysis_note : null,
    ...serializeTrainingDelivery(row),
    ...serializeTrainingTarget(row),
    challenge_id: row.challenge_id,
    score: row.score,
    coach_id: row.coach_id,
    accepted_at: row.accepted_at,
    reviewed_at: row.reviewed_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  } satisfies z.input<typeof TrainingRecord>;
}

/** A stored object path plays from this server; anything else was stored as an address. */
function mediaURL(request: FastifyRequest, objectPath: string | null, stored: string): string {
  return objectPath && isObjectPath(objectPath) ? objectURL(request, objectPath) : stored;
}

export function serializeQuestion(row: QuestionRow, request: FastifyRequest) {
  return {
    id: row.id,
    interview_id: row.interview_id,
    uuid: row.uuid,
    title: row.title,
    answer: row.answer,
    position: row.position,
    time: row.time,
    type: row.type,
    duration: row.duration,
    missed_keywords_count: row.missed_keywords_count,
    missed_keywords: row.missed_keywords,
    crutches_count: row.crutches_count,
    crutches: row.crutches,
    velocity: row.velocity,
    transcript: row.transcript,
    ...(row.type === 'audio'
      ? {
          analysed: row.analysed === 1,
          analysis_note: row.analysed === 1 ? null : row.analysis_note,
          ...serializeAnswerDelivery(row),
          ...keyPointReply(row.key_points),
          ...serializeSlideTerms(row),
          ...serializeAnswerTarget(row),
        }
      : {}),
    audio_path: row.audio_path,
    original_file_path: row.original_file_path,
    audio_url: mediaURL(request, row.audio_path, row.audio_url),
    video_url: mediaURL(request, row.video_path, row.video_url),
    created_at: row.created_at,
  } satisfies z.input<typeof QuestionRecord>;
}
