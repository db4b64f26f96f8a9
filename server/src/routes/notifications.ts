// The signed-in user's notifications, newest first, a page at a time.
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import type { NotificationRecord } from '@contract/notifications';

import { beforeCursor } from '../paging';
import { notificationsPage } from '../services/notifications';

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
    const { rows, has_more } = notificationsPage(app.db, request.user.id, beforeCursor(request));
    return {
      success: true,
      data: rows.map((row) => ({
        id: row.id,
        type: row.type,
        data: parseData(row.data),
        read_at: row.read_at,
        created_at: row.created_at,
      }) satisfies z.input<typeof NotificationRecord>),
      has_more,
    };
  });
}
