// Notifications the app lists (GET /notifications) and routes by `data.category`.
// Routes that cause an event call `notify`; the row is what the list shows.
import { type DB, insert, nowISO } from './db';

/** The server's class names the app tells apart (each separator one backslash). */
export const NOTIFICATION_TYPES = {
  generic: 'App\\Notifications\\Common\\GenericNotification',
  loginActivity: 'App\\Notifications\\Common\\LoginActivity',
  feedbackReceived: 'App\\Notifications\\User\\FeedbackReceived',
  levelIncreased: 'App\\Notifications\\User\\LevelIncreased',
} as const;

export type NotificationKind = keyof typeof NOTIFICATION_TYPES;

/** Categories the app routes a tapped notification by. */
export type NotificationCategory =
  | 'USER_EVALUATION_READY'
  | 'COACH_REQUEST'
  | 'TAB_NOTIFICATIONS'
  | 'TAB_ACCOUNT'
  | 'TAB_TRAIN'
  | 'TAB_COMMUNITY'
  | 'COMMUNITY_DETAIL'
  | 'LEVEL_INCREASE'
  | 'OPEN_URL';

export type NotificationContent = {
  title: string;
  message: string;
  /** The post or training concerned. */
  interview_id?: number;
  /** Only with OPEN_URL; must be http(s). */
  url?: string;
  /** Picture of the person concerned (feedback). */
  icon_url?: string;
};

function defaultKind(category: NotificationCategory | null): NotificationKind {
  return category === 'LEVEL_INCREASE' ? 'levelIncreased' : 'generic';
}

/**
 * Stores a notification for `userId` and answers its id.
 * - `category` decides where a tap leads (null: nowhere).
 * - `kind` picks the type; by default LevelIncreased for LEVEL_INCREASE, else GenericNotification.
 *   A review of a member's post passes 'feedbackReceived' (the app then opens the post itself,
 *   so `interview_id` is required there).
 * Call it inside the transaction of the event it reports, so both land or neither.
 */
export function notify(
  db: DB,
  userId: number,
  category: NotificationCategory | null,
  content: NotificationContent,
  kind: NotificationKind = defaultKind(category),
): number {
  if (content.url !== undefined && !/^https?:\/\//i.test(content.url)) {
    throw new Error('A notification address must be http(s).');
  }
  if (kind === 'feedbackReceived' && content.interview_id === undefined) {
    throw new Error('A feedback notification names its post.');
  }
  const data: Record<string, unknown> = { title: content.title, message: content.message };
  if (category) data.category = category;
  if (content.interview_id !== undefined) data.interview_id = content.interview_id;
  if (content.url !== undefined) data.url = content.url;
  if (content.icon_url !== undefined) data.icon_url = content.icon_url;
  return insert(db, 'notifications', {
    user_id: userId,
    type: NOTIFICATION_TYPES[kind],
    data: JSON.stringify(data),
    created_at: nowISO(),
  });
}
