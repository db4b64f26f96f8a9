// The community: posts (trainings shared with the community, free questions),
// their reviews with ratings per criterion, reports, and the question a member
// posts through POST /interviews (createQuestion, called from interviews.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { transactionOrRefuse } from '../conflicts';
import { all, insert, nowISO, one, run, transaction, type DB } from '../db';
import type { AttachmentRow, CriterionRow, EvaluationRow, InterviewRow, QuestionRow, UserRow } from '../db/types';
import { idParam, parseBody, refuse, requestOrigin } from '../http';
import { longText, nameText } from '../memberText';
import { notify } from '../notifications';
import { isObjectPath, objectUploaded, objectURL } from '../objects/store';
import { afterCursor, beforeCursor, PAGE_SIZE, pageOf } from '../paging';
import { limitMemberWrites, type MemberWrite } from '../rateLimits';
import { publicProfile } from '../serializers/user';

export const COMMUNITY_MESSAGES = {
  notFound: 'Not found',
  notYourPost: 'You can only delete your own posts.',
  notYourReview: 'You can only delete your own reviews.',
  ownPost: 'You cannot review your own post.',
  alreadyReviewed: 'You have already reviewed this post. Delete your review to write a new one.',
  ownReport: 'You cannot report your own post.',
  ownReviewReport: 'You cannot report your own review.',
  shortComment: 'Please enter at least 10 characters in the comment.',
  unknownCriterion: 'Unknown criterion.',
  repeatedCriterion: 'Each criterion can be rated once.',
  badRating: (max: number) => `Ratings are whole numbers from 1 to ${max}.`,
  unknownCategory: 'Please choose one of the report reasons.',
  reported: 'Thank you. Our team will look at your report.',
  postDeleted: 'Your post was deleted.',
  reviewDeleted: 'Your review was deleted.',
  reviewSent: 'Thank you for your feedback!',
  questionSent: 'Your question was shared with the community.',
  emptyQuestion: 'Please write your question or record a message.',
  modeMismatch: 'The mode does not match the recordings attached.',
  notUploaded: 'A recording has not been uploaded. Please try again.',
  wrongFolder: 'A recording was stored in the wrong folder.',
} as const;

export const MIN_COMMENT_LENGTH = 10;

type PostRow = InterviewRow;
type Author = Pick<UserRow, 'id' | 'name' | 'avatar_url' | 'country' | 'is_coach_verified'>;

function mediaURL(request: FastifyRequest, stored: string | null): string {
  if (!stored) return '';
  return isObjectPath(stored) ? objectURL(request, stored) : stored;
}

function author(db: DB, userId: number): Author {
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
  return { id: row.id, type: row.type, url: mediaURL(request, row.path), duration: row.duration };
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
function postParts(db: DB, scope: number | number[]): PostParts {
  const where = Array.isArray(scope) ? `IN (${scope.map(() => '?').join(', ')})` : '= ?';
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
    }))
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
  };
}

function communityPost(db: DB, id: number | null): PostRow | undefined {
  if (id === null) return undefined;
  return one<PostRow>(db, 'SELECT * FROM interviews WHERE id = ? AND in_community = 1', id);
}

function feedbackReview(db: DB, id: number | null): EvaluationRow | undefined {
  if (id === null) return undefined;
  return one<EvaluationRow>(db, "SELECT * FROM evaluations WHERE id = ? AND kind = 'feedback'", id);
}

function serializeReview(request: FastifyRequest, db: DB, row: EvaluationRow) {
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
  };
}

const Attachment = z.object({
  path: z.string().refine(isObjectPath, 'Invalid recording path.'),
  type: z.enum(['audio', 'video']),
  duration: z.number().min(0).max(3_600_000),
});

const Feedback = z.object({
  comments: longText(5000),
  attachments: z.array(Attachment).max(2).default([]),
  criterias: z
    .array(z.object({ id: z.number().int().positive(), value: z.number() }))
    .max(50)
    .default([]),
});

const Report = z.object({ report_category_id: z.number().int().positive() });

export const QuestionBody = z.object({
  type: z.literal('question'),
  name: nameText(200).default('Free Question'),
  details: longText(5000).nullable().optional(),
  mode: z.enum(['text', 'audio', 'video', 'mixed']),
  in_community: z.boolean().default(true),
  state: z.literal('sent').default('sent'),
  attachments: z.array(Attachment).max(2).default([]),
  record_time: z.number().min(0).optional(),
});

function modeOf(attachments: readonly { type: string }[]): string {
  const audio = attachments.some((a) => a.type === 'audio');
  const video = attachments.some((a) => a.type === 'video');
  if (audio && video) return 'mixed';
  return audio ? 'audio' : video ? 'video' : 'text';
}

const FOLDER = { audio: 'audios/', video: 'videos/' } as const;

/** Attachments must sit in their kind's folder and have been put by the member. */
function attachmentProblem(
  app: FastifyInstance,
  userId: number,
  attachments: readonly z.output<typeof Attachment>[],
): string | null {
  for (const a of attachments) {
    if (!a.path.startsWith(FOLDER[a.type])) return COMMUNITY_MESSAGES.wrongFolder;
    if (!objectUploaded(app.db, app.settings.objectsDir, a.path, userId)) return COMMUNITY_MESSAGES.notUploaded;
  }
  return null;
}

function storeAttachments(
  db: DB,
  owner: { interview_id?: number; evaluation_id?: number },
  attachments: readonly z.output<typeof Attachment>[],
  now: string,
): void {
  attachments.forEach((a, index) =>
    insert(db, 'attachments', {
      ...owner,
      type: a.type,
      path: a.path,
      duration: Math.round(a.duration),
      position: index + 1,
      created_at: now,
    }),
  );
}

/** Whether a POST /interviews body is a community question rather than a training. */
export function isQuestionBody(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as { type?: unknown }).type === 'question';
}

/** POST /interviews with type "question": a free question shared with the community at once. */
export async function createQuestion(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  await limitMemberWrites(app, 'posts').call(app, request, reply);
  const body = parseBody(QuestionBody, request.body);
  const details = body.details?.trim() ? body.details : null;
  if (body.mode !== modeOf(body.attachments)) return refuse(reply, 400, COMMUNITY_MESSAGES.modeMismatch);
  if (body.attachments.filter((a) => a.type === 'audio').length > 1 || body.attachments.length > 2) {
    return refuse(reply, 400, COMMUNITY_MESSAGES.modeMismatch);
  }
  if (!details && body.attachments.length === 0) return refuse(reply, 400, COMMUNITY_MESSAGES.emptyQuestion);
  const problem = attachmentProblem(app, request.user.id, body.attachments);
  if (problem) return refuse(reply, 400, problem);

  const now = nowISO();
  // The stored length is the recordings' own, whatever the client added up.
  const recordTime = Math.floor(body.attachments.reduce((sum, a) => sum + a.duration, 0) / 1000);
  const id = transaction(app.db, () => {
    const newId = insert(app.db, 'interviews', {
      user_id: request.user.id,
      type: 'question',
      name: body.name,
      mode: body.mode,
      state: 'sent',
      details,
      in_community: body.in_community ? 1 : 0,
      record_time: recordTime,
      total_time: recordTime,
      created_at: now,
      updated_at: now,
    });
    storeAttachments(app.db, { interview_id: newId }, body.attachments, now);
    return newId;
  });
  const row = one<PostRow>(app.db, 'SELECT * FROM interviews WHERE id = ?', id) as PostRow;
  return { success: true, message: COMMUNITY_MESSAGES.questionSent, interview: serializePost(request, app.db, row) };
}

/** The criteria a post's ratings are given against: video ones when it holds a video. */
function criteriaKind(post: ReturnType<typeof serializePost>): 'audio' | 'video' {
  return post.videos_count > 0 ? 'video' : 'audio';
}

export default async function communityRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const auth = { preHandler: app.authenticate };

  app.get('/community', auth, async (request) => {
    const after = afterCursor(db, 'interviews', 'created_at', beforeCursor(request), 'newest');
    const { rows, has_more } = pageOf(
      all<PostRow>(
        db,
        `SELECT * FROM interviews WHERE in_community = 1 AND ${after.sql} ORDER BY created_at DESC, id DESC LIMIT ?`,
        ...after.params,
        PAGE_SIZE + 1,
      ),
    );
    const parts = postParts(
      db,
      rows.map((row) => row.id),
    );
    return { success: true, data: rows.map((row) => serializePost(request, db, row, parts)), has_more };
  });

  app.get('/community/report-categories', auth, async () => ({
    success: true,
    data: all<{ id: number; name: string }>(db, 'SELECT id, name FROM report_categories ORDER BY position, id'),
  }));

  app.get('/community/:id', auth, async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 400, COMMUNITY_MESSAGES.notFound);
    return { success: true, data: serializePost(request, db, row) };
  });

  app.get('/community/:id/evaluations', auth, async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 400, COMMUNITY_MESSAGES.notFound);
    const reviews = all<EvaluationRow>(
      db,
      "SELECT * FROM evaluations WHERE interview_id = ? AND kind = 'feedback' ORDER BY created_at DESC, id DESC",
      row.id,
    );
    return { success: true, data: reviews.map((review) => serializeReview(request, db, review)) };
  });

  const limited = (write: MemberWrite) => ({ preHandler: [app.authenticate, limitMemberWrites(app, write)] });
  // One review per member and post: a second would only farm points and notifications.
  const reviewedAlready = {
    target: 'evaluations.interview_id',
    status: 409,
    message: COMMUNITY_MESSAGES.alreadyReviewed,
  };

  app.post('/community/:id/give-feedback', limited('reviews'), async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 400, COMMUNITY_MESSAGES.notFound);
    if (row.user_id === request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.ownPost);
    const mine = "SELECT id FROM evaluations WHERE interview_id = ? AND coach_id = ? AND kind = 'feedback'";
    if (one(db, mine, row.id, request.user.id)) return refuse(reply, 409, COMMUNITY_MESSAGES.alreadyReviewed);
    const body = parseBody(Feedback, request.body);
    if (body.comments.trim().length < MIN_COMMENT_LENGTH) return refuse(reply, 400, COMMUNITY_MESSAGES.shortComment);

    const kind = criteriaKind(serializePost(request, db, row));
    const known = new Map(
      all<CriterionRow>(db, 'SELECT * FROM criteria WHERE type = ?', kind).map((c) => [c.id, c] as const),
    );
    const seen = new Set<number>();
    const ratings: { id: number; value: number }[] = [];
    for (const entry of body.criterias) {
      const criterion = known.get(entry.id);
      if (!criterion) return refuse(reply, 400, COMMUNITY_MESSAGES.unknownCriterion);
      if (seen.has(entry.id)) return refuse(reply, 400, COMMUNITY_MESSAGES.repeatedCriterion);
      seen.add(entry.id);
      // 0 stands for "not rated" (allowed on questions); anything else is a whole star count.
      if (!Number.isInteger(entry.value) || entry.value < 0 || entry.value > criterion.max) {
        return refuse(reply, 400, COMMUNITY_MESSAGES.badRating(criterion.max));
      }
      if (entry.value > 0) ratings.push(entry);
    }
    const problem = attachmentProblem(app, request.user.id, body.attachments);
    if (problem) return refuse(reply, 400, problem);

    const value = ratings.length ? ratings.reduce((sum, r) => sum + r.value, 0) / ratings.length : 0;
    const now = nowISO();
    const reviewer = request.user;
    const reviewerName = reviewer.name || 'A member';
    const picture = publicProfile(reviewer, requestOrigin(request)).avatar_url;
    const id = transactionOrRefuse(db, reviewedAlready, () => {
      const reviewId = insert(db, 'evaluations', {
        interview_id: row.id,
        coach_id: request.user.id,
        kind: 'feedback',
        comments: body.comments,
        value: Math.round(value * 100) / 100,
        created_at: now,
      });
      for (const r of ratings)
        insert(db, 'evaluation_criteria', { evaluation_id: reviewId, criterion_id: r.id, value: r.value });
      storeAttachments(db, { evaluation_id: reviewId }, body.attachments, now);
      // feedbacks_count (and the reviewer's points) follow from the evaluations table itself (challengeRules).
      notify(
        db,
        row.user_id,
        'COMMUNITY_DETAIL',
        {
          title: 'New feedback',
          message: `${reviewerName} reviewed your post.`,
          interview_id: row.id,
          icon_url: picture || undefined,
          actor: { id: reviewer.id, name: reviewerName },
        },
        'feedbackReceived',
      );
      return reviewId;
    });
    const review = one<EvaluationRow>(db, 'SELECT * FROM evaluations WHERE id = ?', id) as EvaluationRow;
    return { success: true, message: COMMUNITY_MESSAGES.reviewSent, data: serializeReview(request, db, review) };
  });

  app.delete('/community/:id/delete', auth, async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 404, COMMUNITY_MESSAGES.notFound);
    if (row.user_id !== request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.notYourPost);
    // A free question is only a post; a shared training stays in its owner's history.
    if (row.type === 'question') run(db, 'DELETE FROM interviews WHERE id = ?', row.id);
    else run(db, 'UPDATE interviews SET in_community = 0, updated_at = ? WHERE id = ?', nowISO(), row.id);
    return { success: true, message: COMMUNITY_MESSAGES.postDeleted };
  });

  app.delete('/community/delete-feedback/:id', auth, async (request, reply) => {
    const review = feedbackReview(db, idParam(request));
    if (!review) return refuse(reply, 404, COMMUNITY_MESSAGES.notFound);
    if (review.coach_id !== request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.notYourReview);
    run(db, 'DELETE FROM evaluations WHERE id = ?', review.id);
    return { success: true, message: COMMUNITY_MESSAGES.reviewDeleted };
  });

  const report = (
    request: FastifyRequest,
    reply: FastifyReply,
    target: { interview_id: number } | { evaluation_id: number },
  ) => {
    const { report_category_id: categoryId } = parseBody(Report, request.body);
    if (!one(db, 'SELECT id FROM report_categories WHERE id = ?', categoryId)) {
      return refuse(reply, 400, COMMUNITY_MESSAGES.unknownCategory);
    }
    const [column, itemId] =
      'interview_id' in target
        ? (['interview_id', target.interview_id] as const)
        : (['evaluation_id', target.evaluation_id] as const);
    // One report per member and item: a second one changes nothing.
    const existing = one(db, `SELECT id FROM reports WHERE user_id = ? AND ${column} = ?`, request.user.id, itemId);
    if (!existing) {
      insert(db, 'reports', {
        user_id: request.user.id,
        report_category_id: categoryId,
        [column]: itemId,
        created_at: nowISO(),
      });
    }
    return { success: true, message: COMMUNITY_MESSAGES.reported };
  };

  app.post('/community/:id/report', limited('reports'), async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 404, COMMUNITY_MESSAGES.notFound);
    if (row.user_id === request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.ownReport);
    return report(request, reply, { interview_id: row.id });
  });

  app.post('/community/report-feedback/:id', limited('reports'), async (request, reply) => {
    const review = feedbackReview(db, idParam(request));
    if (!review) return refuse(reply, 404, COMMUNITY_MESSAGES.notFound);
    if (review.coach_id === request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.ownReviewReport);
    return report(request, reply, { evaluation_id: review.id });
  });
}
