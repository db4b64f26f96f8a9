// Posts and reviews as the community screens read them.
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { CommunityPost, MediaAttachment, PostQuestion, Review } from '@contract/community';

import { all, one, type DB } from '../db';
import type { AttachmentRow, EvaluationRow, InterviewRow, QuestionRow, UserRow } from '../db/types';
import { requestOrigin } from '../http';
import { isObjectPath, objectURL } from '../objects/store';
import { publicProfile } from './user';

export type PostRow = InterviewRow;
type Author = Pick<UserRow, 'id' | 'name' | 'avatar_url' | 'country' | 'is_coach_verified'>;

function mediaURL(request: FastifyRequest, stored: string | null): string {
  if (!stored) return '';
  return isObjectPath(stored) ? objectURL(request, stored) : stored;
}

export function author(db: DB, userId: number): Author {
  return (
    one<Author>(db, 'SELECT id, name, avatar_url, country, is_coach_verified FROM users WHERE id = ?', userId) ?? {
      id: userId,
      name: '',
      avatar_url: '',
      country: '',
      is_coach_verified: 0,
    }
  );
}

function attachmentsOf(db: DB, column: 'interview_id' | 'evaluation_id', id: number): AttachmentRow[] {
  return all<AttachmentRow>(db, `SELECT * FROM attachments WHERE ${column} = ? ORDER BY position, id`, id);
}

function serializeAttachment(request: FastifyRequest, row: AttachmentRow) {
  return {
    id: row.id,
    type: row.type,
    url: mediaURL(request, row.path),
    duration: row.duration,
  } satisfies z.input<typeof MediaAttachment>;
}

/** What the posts' cards need besides their rows, read in a few queries for the whole feed. */
type PostParts = {
  authors: Map<number, Author>;
  attachments: Map<number, AttachmentRow[]>;
  questions: Map<number, QuestionRow[]>;
  stars: Map<number, number>;
};

function grouped<T extends { interview_id: number | null }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    if (row.interview_id === null) continue;
    const list = map.get(row.interview_id);
    if (list) list.push(row);
    else map.set(row.interview_id, [row]);
  }
  return map;
}

/** Parts of one post (a number) or of a page of posts. */
export function postParts(db: DB, scope: number | number[]): PostParts {
  // An empty page names no post (PostgreSQL refuses an empty IN list).
  const where = Array.isArray(scope) ? `IN (${scope.length ? scope.map(() => '?').join(', ') : 'NULL'})` : '= ?';
  const params = Array.isArray(scope) ? scope : [scope];
  const authors = all<Author>(
    db,
    `SELECT id, name, avatar_url, country, is_coach_verified FROM users
      WHERE id IN (SELECT user_id FROM interviews WHERE id ${where})`,
    ...params,
  );
  // Mean of a post's ratings: the overall value of every review that rated something.
  const stars = all<{ interview_id: number; avg: number }>(
    db,
    `SELECT interview_id, AVG(value) AS avg FROM evaluations
      WHERE interview_id ${where} AND kind = 'feedback' AND value > 0 GROUP BY interview_id`,
    ...params,
  );
  return {
    authors: new Map(authors.map((row) => [row.id, row])),
    attachments: grouped(
      all<AttachmentRow>(db, `SELECT * FROM attachments WHERE interview_id ${where} ORDER BY position, id`, ...params),
    ),
    questions: grouped(
      all<QuestionRow>(db, `SELECT * FROM questions WHERE interview_id ${where} ORDER BY position, id`, ...params),
    ),
    stars: new Map(stars.map((row) => [row.interview_id, Math.round(row.avg * 100) / 100])),
  };
}

/** The post's question records as the community screens read them: only those with a recording. */
function postQuestions(request: FastifyRequest, rows: QuestionRow[]) {
  return rows
    .map((q) => ({
      id: q.id,
      title: q.title,
      type: q.type,
      duration: q.duration,
      time: q.time,
      audio_url: q.type === 'audio' ? mediaURL(request, q.audio_path) || q.audio_url : '',
      video_url: q.type !== 'audio' ? mediaURL(request, q.video_path) || q.video_url : '',
    }) satisfies z.input<typeof PostQuestion>)
    .filter((q) => (q.type === 'audio' ? q.audio_url !== '' : q.video_url !== ''));
}

export function serializePost(request: FastifyRequest, db: DB, row: PostRow, parts: PostParts = postParts(db, row.id)) {
  const attachments = (parts.attachments.get(row.id) ?? []).map((a) => serializeAttachment(request, a));
  const questions = postQuestions(request, parts.questions.get(row.id) ?? []);
  const audios =
    attachments.filter((a) => a.type === 'audio').length + questions.filter((q) => q.type === 'audio').length;
  const videos = attachments.length + questions.length - audios;
  const writer = parts.authors.get(row.user_id) ?? {
    id: row.user_id,
    name: '',
    avatar_url: '',
    country: '',
    is_coach_verified: 0,
  };
  return {
    id: row.id,
    user_id: row.user_id,
    user: publicProfile(writer, requestOrigin(request)),
    type: row.type,
    name: row.name,
    mode: row.mode,
    state: row.state,
    details: row.details ?? '',
    in_community: row.in_community,
    record_time: row.record_time,
    has_media: audios + videos > 0,
    stars_avg: parts.stars.get(row.id) ?? 0,
    audios_count: audios,
    videos_count: videos,
    attachments,
    questions,
    created_at: row.created_at,
  } satisfies z.input<typeof CommunityPost>;
}

export function serializeReview(request: FastifyRequest, db: DB, row: EvaluationRow) {
  const criterias = all<{ id: number; name: string; max: number; value: number }>(
    db,
    `SELECT criteria.id, criteria.name, criteria.max, evaluation_criteria.value
       FROM evaluation_criteria JOIN criteria ON criteria.id = evaluation_criteria.criterion_id
      WHERE evaluation_criteria.evaluation_id = ? ORDER BY criteria.position, criteria.id`,
    row.id,
  ).map((c) => ({ id: c.id, name: c.name, max: c.max, pivot: { value: c.value } }));
  return {
    id: row.id,
    interview_id: row.interview_id,
    coach_id: row.coach_id,
    user: publicProfile(author(db, row.coach_id ?? 0), requestOrigin(request)),
    created_at: row.created_at,
    comments: row.comments,
    value: row.value,
    attachments: attachmentsOf(db, 'evaluation_id', row.id).map((a) => serializeAttachment(request, a)),
    criterias,
  } satisfies z.input<typeof Review>;
}
