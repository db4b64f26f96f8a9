// Community posts, their reviews, and the reports members send about them.
import { z } from 'zod';

import { NumberOrText, Outcome } from './common';
import { PublicProfile } from './users';

/** A recording attached to a post or a review. */
export const MediaAttachment = z.object({
  id: z.number().optional(),
  type: z.string(),
  url: z.string(),
  duration: z.number().optional(),
});

/** A training's question record, as far as the community screens read it. */
export const PostQuestion = z.object({
  id: z.number().optional(),
  title: z.string().optional(),
  type: z.string().optional(),
  duration: z.number().optional(),
  time: z.number().optional(),
  audio_url: z.string().optional(),
  video_url: z.string().optional(),
});

export const CommunityPost = z.object({
  id: z.number(),
  user_id: z.number(),
  user: PublicProfile.optional(),
  type: z.string().optional(),
  name: z.string().optional(),
  mode: z.string().optional(),
  state: z.string().optional(),
  details: z.string().nullable().optional(),
  in_community: z.number().optional(),
  record_time: z.number().nullable().optional(),
  has_media: z.boolean().optional(),
  /** May come as a numeric text. */
  stars_avg: NumberOrText.optional(),
  audios_count: z.number().optional(),
  videos_count: z.number().optional(),
  attachments: z.array(MediaAttachment).optional(),
  questions: z.array(PostQuestion).optional(),
  created_at: z.string().optional(),
});

/** A criterion a review rates, or one it rated (`pivot.value`). */
export const Criterion = z.object({
  id: z.number(),
  name: z.string(),
  max: z.number(),
  type: z.string().optional(),
  /** Chosen by the member; absent until a star is tapped. */
  value: z.number().optional(),
  pivot: z.object({ value: NumberOrText.optional() }).optional(),
});

export const Review = z.object({
  id: z.number(),
  interview_id: z.number().nullable().optional(),
  coach_id: z.number().nullable(),
  user: PublicProfile.optional(),
  created_at: z.string().optional(),
  comments: z.string().optional(),
  /** May come as a numeric text. */
  value: NumberOrText.optional(),
  attachments: z.array(MediaAttachment).optional(),
  criterias: z.array(Criterion).optional(),
});

export const ReportCategory = z.object({ id: z.number(), name: z.string(), checked: z.boolean().optional() });

export const FeedReply = Outcome.extend({ data: z.array(CommunityPost), has_more: z.boolean().optional() });
export const PostReply = Outcome.extend({ data: CommunityPost });
export const ReviewsReply = Outcome.extend({ data: z.array(Review) });
export const ReviewSentReply = Outcome.extend({ data: Review.optional() });
export const CriteriaReply = Outcome.extend({ data: z.array(Criterion) });
export const ReportCategoriesReply = Outcome.extend({ data: z.array(ReportCategory) });
/** POST /interviews with a question body: the post it made. */
export const QuestionSentReply = Outcome.extend({ interview: CommunityPost.optional() });

export const ReviewBody = z.object({
  comments: z.string().optional(),
  criterias: z.array(z.object({ id: z.number(), value: z.number() })).optional(),
});
export const ReportBody = z.object({ report_category_id: z.number() });
