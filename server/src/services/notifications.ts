// The member's notifications as the list reads them, a page at a time.
import { all, type DB } from '../db';
import { afterCursor, PAGE_SIZE, pageOf } from '../paging';

export type NotificationRow = { id: number; type: string; data: string; read_at: string | null; created_at: string };

/** One page of the member's notifications, newest first. */
export function notificationsPage(db: DB, userId: number, cursor: number | null) {
  const after = afterCursor(db, 'notifications', 'created_at', cursor, 'newest');
  return pageOf(
    all<NotificationRow>(
      db,
      `SELECT id, type, data, read_at, created_at FROM notifications
        WHERE user_id = ? AND ${after.sql} ORDER BY created_at DESC, id DESC LIMIT ?`,
      userId,
      ...after.params,
      PAGE_SIZE + 1,
    ),
  );
}
