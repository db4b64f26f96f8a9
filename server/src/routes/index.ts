import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import assetsRoutes from './assets';
import * as authModule from './auth';
import * as communityModule from './community';
import * as interviewsModule from './interviews';
import meRoutes from './me';
import * as objectsModule from './objects';
import paramsRoutes from './params';

// Areas written on their own; each is mounted when its module offers a default plugin.
// Community last: it serves GET /criterias only when no other area does.
const areaModules: Array<{ default?: unknown }> = [authModule, interviewsModule, objectsModule, communityModule];

/** Everything under /api/v1. */
export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(paramsRoutes);
  await app.register(meRoutes);
  await app.register(assetsRoutes);
  for (const mod of areaModules) {
    if (typeof mod.default === 'function') await app.register(mod.default as FastifyPluginAsync);
  }
}
