// The community's rules: what a post or a review may carry and who may write it, the feed, removing posts
// and reviews, and reports.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { transactionOrRefuse } from '../conflicts';
import { all, insert, nowISO, one, run, transaction, type DB } from '../db';
import type { CriterionRow, EvaluationRow, UserRow } from '../db/types';
import { HttpError, parseBody } from '../http';
import { longText, nameText } from '../memberText';
import { notify } from '../notifications';
import { isObjectPath, objectUploaded, type ObjectPresence } from '../objects/store';
import { afterCursor, PAGE_SIZE, pageOf } from '../paging';
import type { PostRow } from '../serializers/community';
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

export const Attachment = z.object({
  path: z.string().refine(isObjectPath, 'Invalid recording path.'),
  type: z.enum(['audio', 'video']),
  duration: z.number().min(0).max(3_600_000),
});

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
export function attachmentProblem(
  db: DB,
  store: ObjectPresence,
  userId: number,
  attachments: readonly z.output<typeof Attachment>[],
): string | null {
  for (const a of attachments) {
    if (!a.path.startsWith(FOLDER[a.type])) return COMMUNITY_MESSAGES.wrongFolder;
    if (!objectUploaded(db, store, a.path, userId)) return COMMUNITY_MESSAGES.notUploaded;
  }
  return null;
}

export function storeAttachments(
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

/** A free question shared with the community at once; refusals are thrown. */
export function postQuestion(app: FastifyInstance, user: UserRow, input: unknown): PostRow {
  const body = parseBody(QuestionBody, input);
  const details = body.details?.trim() ? body.details : null;
  if (body.mode !== modeOf(body.attachments)) throw new HttpError(400, COMMUNITY_MESSAGES.modeMismatch);
  if (body.attachments.filter((a) => a.type === 'audio').length > 1 || body.attachments.length > 2) {
    throw new HttpError(400, COMMUNITY_MESSAGES.modeMismatch);
  }
  if (!details && body.attachments.length === 0) throw new HttpError(400, COMMUNITY_MESSAGES.emptyQuestion);
  const problem = attachmentProblem(app.db, app.objects, user.id, body.attachments);
  if (problem) throw new HttpError(400, problem);

  const now = nowISO();
  // The stored length is the recordings' own, whatever the client added up.
  const recordTime = Math.floor(body.attachments.reduce((sum, a) => sum + a.duration, 0) / 1000);
  const id = transaction(app.db, () => {
    const newId = insert(app.db, 'interviews', {
      user_id: user.id,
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
  return one<PostRow>(app.db, 'SELECT * FROM interviews WHERE id = ?', id) as PostRow;
}

/** A post shared with the community, or undefined. */
export function communityPost(db: DB, id: number | null): PostRow | undefined {
  if (id === null) return undefined;
  return one<PostRow>(db, 'SELECT * FROM interviews WHERE id = ? AND in_community = 1', id);
}

export function feedbackReview(db: DB, id: number | null): EvaluationRow | undefined {
  if (id === null) return undefined;
  return one<EvaluationRow>(db, "SELECT * FROM evaluations WHERE id = ? AND kind = 'feedback'", id);
}

// One review per member and post: a second would only farm points and notifications.
const REVIEWED_ALREADY = {
  target: 'evaluations.interview_id',
  status: 409,
  message: COMMUNITY_MESSAGES.alreadyReviewed,
};

const Feedback = z.object({
  comments: longText(5000),
  attachments: z.array(Attachment).max(2).default([]),
  criterias: z
    .array(z.object({ id: z.number().int().positive(), value: z.number() }))
    .max(50)
    .default([]),
});

/** The criteria a review rates against, and who wrote it about what. */
export interface FeedbackInput {
  reviewer: UserRow;
  post: PostRow;
  kind: 'audio' | 'video';
  /** Where the reviewer's picture is served from, for the notification. */
  origin: string;
  input: unknown;
}

function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

/** A review of someone else's post, with its ratings and recordings; the author is notified. */
export function giveFeedback(db: DB, store: ObjectPresence, { reviewer, post, kind, origin, input }: FeedbackInput) {
  const body = parseBody(Feedback, input);
  if (body.comments.trim().length < MIN_COMMENT_LENGTH) fail(400, COMMUNITY_MESSAGES.shortComment);

  const known = new Map(
    all<CriterionRow>(db, 'SELECT * FROM criteria WHERE type = ?', kind).map((c) => [c.id, c] as const),
  );
  const seen = new Set<number>();
  const ratings: { id: number; value: number }[] = [];
  for (const entry of body.criterias) {
    const criterion = known.get(entry.id);
    if (!criterion) fail(400, COMMUNITY_MESSAGES.unknownCriterion);
    if (seen.has(entry.id)) fail(400, COMMUNITY_MESSAGES.repeatedCriterion);
    seen.add(entry.id);
    // 0 stands for "not rated" (allowed on questions); anything else is a whole star count.
    if (!Number.isInteger(entry.value) || entry.value < 0 || entry.value > criterion.max) {
      fail(400, COMMUNITY_MESSAGES.badRating(criterion.max));
    }
    if (entry.value > 0) ratings.push(entry);
  }
  const problem = attachmentProblem(db, store, reviewer.id, body.attachments);
  if (problem) fail(400, problem);

  const value = ratings.length ? ratings.reduce((sum, r) => sum + r.value, 0) / ratings.length : 0;
  const now = nowISO();
  const reviewerName = reviewer.name || 'A member';
  const picture = publicProfile(reviewer, origin).avatar_url;
  const id = transactionOrRefuse(db, REVIEWED_ALREADY, () => {
    const reviewId = insert(db, 'evaluations', {
      interview_id: post.id,
      coach_id: reviewer.id,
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
      post.user_id,
      'COMMUNITY_DETAIL',
      {
        title: 'New feedback',
        message: `${reviewerName} reviewed your post.`,
        interview_id: post.id,
        icon_url: picture || undefined,
        actor: { id: reviewer.id, name: reviewerName },
      },
      'feedbackReceived',
    );
    return reviewId;
  });
  return one<EvaluationRow>(db, 'SELECT * FROM evaluations WHERE id = ?', id) as EvaluationRow;
}

/** One page of the community's posts, newest first. */
export function communityPage(db: DB, cursor: number | null) {
  const after = afterCursor(db, 'interviews', 'created_at', cursor, 'newest');
  return pageOf(
    all<PostRow>(
      db,
      `SELECT * FROM interviews WHERE in_community = 1 AND ${after.sql} ORDER BY created_at DESC, id DESC LIMIT ?`,
      ...after.params,
      PAGE_SIZE + 1,
    ),
  );
}

export function reportCategories(db: DB): { id: number; name: string }[] {
  return all<{ id: number; name: string }>(db, 'SELECT id, name FROM report_categories ORDER BY position, id');
}

/** A post's reviews, newest first. */
export function postReviews(db: DB, postId: number): EvaluationRow[] {
  return all<EvaluationRow>(
    db,
    "SELECT * FROM evaluations WHERE interview_id = ? AND kind = 'feedback' ORDER BY created_at DESC, id DESC",
    postId,
  );
}

/** Whether the member has already reviewed the post. */
export function hasReviewed(db: DB, postId: number, reviewerId: number): boolean {
  const mine = "SELECT id FROM evaluations WHERE interview_id = ? AND coach_id = ? AND kind = 'feedback'";
  return one(db, mine, postId, reviewerId) !== undefined;
}

/** Takes a post out of the community. */
export function removePost(db: DB, post: PostRow): void {
  // A free question is only a post; a shared training stays in its owner's history.
  if (post.type === 'question') run(db, 'DELETE FROM interviews WHERE id = ?', post.id);
  else run(db, 'UPDATE interviews SET in_community = 0, updated_at = ? WHERE id = ?', nowISO(), post.id);
}

export function deleteReview(db: DB, reviewId: number): void {
  run(db, 'DELETE FROM evaluations WHERE id = ?', reviewId);
}

/** Files the member's report of a post or a review; an unknown category is refused with 400. */
export function fileReport(
  db: DB,
  userId: number,
  categoryId: number,
  target: { interview_id: number } | { evaluation_id: number },
): void {
  if (!one(db, 'SELECT id FROM report_categories WHERE id = ?', categoryId)) {
    throw new HttpError(400, COMMUNITY_MESSAGES.unknownCategory);
  }
  const [column, itemId] =
    'interview_id' in target
      ? (['interview_id', target.interview_id] as const)
      : (['evaluation_id', target.evaluation_id] as const);
  // One report per member and item: a second one changes nothing.
  const existing = one(db, `SELECT id FROM reports WHERE user_id = ? AND ${column} = ?`, userId, itemId);
  if (!existing) {
    insert(db, 'reports', { user_id: userId, report_category_id: categoryId, [column]: itemId, created_at: nowISO() });
  }
}
