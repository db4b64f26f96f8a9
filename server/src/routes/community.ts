// The community: posts (trainings shared with the community, free questions),
// their reviews with ratings per criterion, reports, and the question a member
// posts through POST /interviews (the question rules are in services/community.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { all, insert, nowISO, one, run } from '../db';
import type { EvaluationRow } from '../db/types';
import { idParam, parseBody, refuse, requestOrigin } from '../http';
import { attachmentPaths, confirmUploads } from '../objects/uploads';
import { afterCursor, beforeCursor, PAGE_SIZE, pageOf } from '../paging';
import { limitMemberWrites, type MemberWrite } from '../rateLimits';
import { postParts, serializePost, serializeReview, type PostRow } from '../serializers/community';
import { COMMUNITY_MESSAGES, communityPost, feedbackReview, giveFeedback } from '../services/community';

const Report = z.object({ report_category_id: z.number().int().positive() });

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

  app.post('/community/:id/give-feedback', limited('reviews'), async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 400, COMMUNITY_MESSAGES.notFound);
    if (row.user_id === request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.ownPost);
    const mine = "SELECT id FROM evaluations WHERE interview_id = ? AND coach_id = ? AND kind = 'feedback'";
    if (one(db, mine, row.id, request.user.id)) return refuse(reply, 409, COMMUNITY_MESSAGES.alreadyReviewed);
    await confirmUploads(
      db,
      app.objects,
      request.user.id,
      attachmentPaths(request.body),
      app.settings.objectQuotaBytes,
    );
    const review = giveFeedback(db, app.objects, {
      reviewer: request.user,
      post: row,
      kind: criteriaKind(serializePost(request, db, row)),
      origin: requestOrigin(request),
      input: request.body,
    });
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
