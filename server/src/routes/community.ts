// The community: posts (trainings shared with the community, free questions),
// their reviews with ratings per criterion, reports, and the question a member
// posts through POST /interviews (the question rules are in services/community.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { idParam, parseBody, refuse, requestOrigin } from '../http';
import { attachmentPaths, confirmUploads } from '../objects/uploads';
import { beforeCursor } from '../paging';
import { limitMemberWrites, type MemberWrite } from '../rateLimits';
import { postParts, serializePost, serializeReview } from '../serializers/community';
import {
  COMMUNITY_MESSAGES,
  communityPage,
  communityPost,
  deleteReview,
  feedbackReview,
  fileReport,
  giveFeedback,
  hasReviewed,
  postReviews,
  removePost,
  reportCategories,
} from '../services/community';

const Report = z.object({ report_category_id: z.number().int().positive() });

/** The criteria a post's ratings are given against: video ones when it holds a video. */
function criteriaKind(post: ReturnType<typeof serializePost>): 'audio' | 'video' {
  return post.videos_count > 0 ? 'video' : 'audio';
}

export default async function communityRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const auth = { preHandler: app.authenticate };

  app.get('/community', auth, async (request) => {
    const { rows, has_more } = communityPage(db, beforeCursor(request));
    const parts = postParts(
      db,
      rows.map((row) => row.id),
    );
    return { success: true, data: rows.map((row) => serializePost(request, db, row, parts)), has_more };
  });

  app.get('/community/report-categories', auth, async () => ({
    success: true,
    data: reportCategories(db),
  }));

  app.get('/community/:id', auth, async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 400, COMMUNITY_MESSAGES.notFound);
    return { success: true, data: serializePost(request, db, row) };
  });

  app.get('/community/:id/evaluations', auth, async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 400, COMMUNITY_MESSAGES.notFound);
    return { success: true, data: postReviews(db, row.id).map((review) => serializeReview(request, db, review)) };
  });

  const limited = (write: MemberWrite) => ({ preHandler: [app.authenticate, limitMemberWrites(app, write)] });

  app.post('/community/:id/give-feedback', limited('reviews'), async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 400, COMMUNITY_MESSAGES.notFound);
    if (row.user_id === request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.ownPost);
    if (hasReviewed(db, row.id, request.user.id)) return refuse(reply, 409, COMMUNITY_MESSAGES.alreadyReviewed);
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
    removePost(db, row);
    return { success: true, message: COMMUNITY_MESSAGES.postDeleted };
  });

  app.delete('/community/delete-feedback/:id', auth, async (request, reply) => {
    const review = feedbackReview(db, idParam(request));
    if (!review) return refuse(reply, 404, COMMUNITY_MESSAGES.notFound);
    if (review.coach_id !== request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.notYourReview);
    deleteReview(db, review.id);
    return { success: true, message: COMMUNITY_MESSAGES.reviewDeleted };
  });

  const report = (request: FastifyRequest, target: { interview_id: number } | { evaluation_id: number }) => {
    const { report_category_id: categoryId } = parseBody(Report, request.body);
    fileReport(db, request.user.id, categoryId, target);
    return { success: true, message: COMMUNITY_MESSAGES.reported };
  };

  app.post('/community/:id/report', limited('reports'), async (request, reply) => {
    const row = communityPost(db, idParam(request));
    if (!row) return refuse(reply, 404, COMMUNITY_MESSAGES.notFound);
    if (row.user_id === request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.ownReport);
    return report(request, { interview_id: row.id });
  });

  app.post('/community/report-feedback/:id', limited('reports'), async (request, reply) => {
    const review = feedbackReview(db, idParam(request));
    if (!review) return refuse(reply, 404, COMMUNITY_MESSAGES.notFound);
    if (review.coach_id === request.user.id) return refuse(reply, 403, COMMUNITY_MESSAGES.ownReviewReport);
    return report(request, { evaluation_id: review.id });
  });
}
