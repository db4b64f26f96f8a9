// The signed-in user's notifications, newest first, a page at a time.
import type { FastifyInstance } from 'fastify';

import { all } from '../db';
import { afterCursor, beforeCursor, PAGE_SIZE, pageOf } from '../paging';

type NotificationRow = { id: number; type: string; data: string; read_at: string | null; created_at: string };

function parseData(text: string): Record<string, unknown> {
  try {
    const data: unknown = JSON.parse(text);
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/notifications', { preHandler: app.authenticate }, async (request) => {
    const after = afterCursor(app.db, 'notifications', 'created_at', beforeCursor(request), 'newest');
    const { rows, has_more } = pageOf(
      all<NotificationRow>(
        app.db,
        `SELECT id, type, data, read_at, created_at FROM notifications
          WHERE user_id = ? AND ${after.sql} ORDER BY created_at DESC, id DESC LIMIT ?`,
        request.user.id,
        ...after.params,
        PAGE_SIZE + 1,
      ),
    );
    return {
      success: true,
      data: rows.map((row) => ({
        id: row.id,
        type: row.type,
        data: parseData(row.data),
        read_at: row.read_at,
        created_at: row.created_at,
      })),
      has_more,
    };
  });
}
