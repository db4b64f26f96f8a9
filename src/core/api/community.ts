// Community posts: asking a question, reviews and their criteria, reports and deletions.
import { Done } from '@contract/common';
import { CriteriaReply, QuestionSentReply, ReviewSentReply, ReviewsReply } from '@contract/community';

import { endpoints, type MediaType } from '../../ground/api/endpoints';
import { ApiClient, JSON_TIMEOUT_MS, SEND_TIMEOUT_MS } from './client';
import { request } from './result';

type Target = 'post' | 'feedback';

/**
 * Posts to the same address as createTraining, but waits 30 s instead of the default 20 s and
 * checks the reply against QuestionSentReply.
 */
export const askQuestion = (body: unknown) =>
  request(
    QuestionSentReply,
    () => ApiClient().post(endpoints.interviews(), body, { timeout: SEND_TIMEOUT_MS }),
    'question',
  );

/**
 * The time-out is passed explicitly, so shortening requestTimeouts.jsonMs does not change this
 * call.
 */
export const reviewCriteria = (kind: MediaType) =>
  request(
    CriteriaReply,
    () => ApiClient().get(endpoints.criteriasOfType(kind), { timeout: JSON_TIMEOUT_MS }),
    'criteria',
  );

export const postReviews = (id: number) =>
  request(
    ReviewsReply,
    () => ApiClient().get(endpoints.communityEvaluations(id), { timeout: JSON_TIMEOUT_MS }),
    'reviews',
  );

/**
 * A timeout failure only means no reply came within 30 s; the server may still have stored the
 * review, so sending again can repeat it.
 */
export const sendReview = (postId: unknown, body: unknown) =>
  request(
    ReviewSentReply,
    () => ApiClient().post(endpoints.communityGiveFeedback(postId), body, { timeout: SEND_TIMEOUT_MS }),
    'review',
  );

/**
 * Only the exact text 'post' picks the post address; undefined or another type reports the id as a
 * feedback.
 */
export const report = (type: string | undefined, id: unknown, body: { report_category_id: number }) =>
  request(
    Done,
    () =>
      ApiClient().post(type === 'post' ? endpoints.communityReport(id) : endpoints.communityReportFeedback(id), body, {
        timeout: SEND_TIMEOUT_MS,
      }),
    'report',
  );

/**
 * Unlike in report, Target admits just two values, so the second branch means 'feedback'.
 */
export const deleteItem = (type: Target, id: number) =>
  request(
    Done,
    () =>
      ApiClient().delete(type === 'post' ? endpoints.communityDelete(id) : endpoints.communityDeleteFeedback(id), {
        timeout: JSON_TIMEOUT_MS,
      }),
    'delete',
  );
