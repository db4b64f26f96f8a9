import type { FastifyInstance } from 'fastify';

import { requestOrigin } from '../http';
import { serializeUser } from '../serializers/user';

export default async function meRoutes(app: FastifyInstance): Promise<void> {
  app.get('/me', { preHandler: app.authenticate }, async (request) => ({
    success: true,
    data: serializeUser(request.user, app.db, requestOrigin(request)),
  }));
}
