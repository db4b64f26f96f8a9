// Notifications the app lists (GET /notifications) and routes by `data.category`.
// Routes that cause an event call `notify`; the row is what the list shows.
import { type DB, all, insert, nowISO, run } from './db';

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
  /**
   * The member whose name starts the message (not stored in the data): when they
   * delete their account the name becomes "A former member" and the picture goes.
   */
  actor?: { id: number; name: string };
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
  const id = insert(db, 'notifications', {
    user_id: userId,
    type: NOTIFICATION_TYPES[kind],
    data: JSON.stringify(data),
    created_at: nowISO(),
  });
  if (content.actor) {
    insert(db, 'notification_actors', {
      notification_id: id,
      actor_id: content.actor.id,
      actor_name: content.actor.name,
    });
  }
  return id;
}

export const FORMER_NAMES = { user: 'A former member', coach: 'A former coach' } as const;

/**
 * Others' notifications that name a leaving member: the name becomes "A former
 * member" (or "A former coach") and their picture goes. Part of the deletion's transaction.
 */
export function forgetActor(db: DB, actorId: number, role: keyof typeof FORMER_NAMES): void {
  const rows = all<{ id: number; data: string; actor_name: string }>(
    db,
    `SELECT notifications.id, notifications.data, notification_actors.actor_name
       FROM notification_actors JOIN notifications ON notifications.id = notification_actors.notification_id
      WHERE notification_actors.actor_id = ?`,
    actorId,
  );
  for (const row of rows) {
    const data = JSON.parse(row.data) as Record<string, unknown>;
    const message = typeof data.message === 'string' ? data.message : '';
    if (message.startsWith(row.actor_name)) data.message = FORMER_NAMES[role] + message.slice(row.actor_name.length);
    delete data.icon_url;
    run(db, 'UPDATE notifications SET data = ? WHERE id = ?', JSON.stringify(data), row.id);
  }
  run(db, 'DELETE FROM notification_actors WHERE actor_id = ?', actorId);
}
