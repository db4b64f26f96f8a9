// The member's notifications.
import { z } from 'zod';

import { Outcome } from './common';

/** What a listed notification says and where a tap leads. */
export const NotificationData = z.object({
  title: z.string().optional(),
  message: z.string().optional(),
  icon_url: z.string().optional(),
  category: z.string().optional(),
  interview_id: z.number().optional(),
  url: z.string().optional(),
});

/**
 * Only `type` and `data` must be present, and `data` may be `{}` because its members are all
 * optional; `read_at` passes as text, null or absent.
 */
export const NotificationRecord = z.object({
  id: z.number().optional(),
  type: z.string(),
  data: NotificationData,
  read_at: z.string().nullable().optional(),
  created_at: z.string().optional(),
});

/**
 * A single malformed row fails the whole reply; an empty list passes, but a refusal sent without
 * `data` does not.
 */
export const NotificationsReply = Outcome.extend({
  data: z.array(NotificationRecord),
  has_more: z.boolean().optional(),
});
